import type { Haptics } from './types';

/** Records each vibration with its length (`undefined`: the system's default) and the time it came. */
export class FakeHaptics implements Haptics {
  readonly vibrations: { durationMs: number | undefined; at: number }[] = [];

  constructor(public customSupport = true) {}

  hasCustomVibrationsSupport(): Promise<boolean> {
    return Promise.resolve(this.customSupport);
  }

  vibrate(durationMs?: number): Promise<void> {
    this.vibrations.push({ durationMs, at: Date.now() });
    return Promise.resolve();
  }
}
