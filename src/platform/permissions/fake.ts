import type { PermissionKind, Permissions } from './types';

/**
 * The phone's permission system for tests. Each kind is granted, refused (the system no longer
 * prompts) or not yet asked; a request of a kind not yet asked shows the "prompt", answered with
 * `promptAnswer`. `prompts` lists every prompt shown; `grantInSettings` acts as the user would in
 * the system settings.
 */
export class FakePermissions implements Permissions {
  private readonly states = new Map<PermissionKind, 'granted' | 'refused' | 'notAsked'>();
  promptAnswer: 'grant' | 'refuse' = 'grant';
  sdkVersion: number;
  readonly prompts: PermissionKind[] = [];
  readonly requests: PermissionKind[] = [];

  constructor(options: { granted?: readonly PermissionKind[]; sdkVersion?: number } = {}) {
    for (const kind of options.granted ?? []) this.states.set(kind, 'granted');
    this.sdkVersion = options.sdkVersion ?? 34;
  }

  isGranted(kind: PermissionKind): Promise<boolean> {
    return Promise.resolve(this.states.get(kind) === 'granted');
  }

  request(kind: PermissionKind): Promise<boolean> {
    this.requests.push(kind);
    const state = this.states.get(kind) ?? 'notAsked';
    if (state === 'notAsked') {
      this.prompts.push(kind);
      this.states.set(kind, this.promptAnswer === 'grant' ? 'granted' : 'refused');
    }
    return Promise.resolve(this.states.get(kind) === 'granted');
  }

  androidSdkVersion(): Promise<number> {
    return Promise.resolve(this.sdkVersion);
  }

  grantInSettings(kind: PermissionKind): void {
    this.states.set(kind, 'granted');
  }

  revoke(kind: PermissionKind): void {
    this.states.set(kind, 'refused');
  }
}
