/*
 * Answers both questions from public fields read at each call, so a test can change them midway.
 */
import type { AppInfo } from './types';

export class FakeAppInfo implements AppInfo {
  constructor(
    public versionName = '1.0.0',
    public physical = true,
  ) {}

  getVersionName(): Promise<string> {
    return Promise.resolve(this.versionName);
  }

  isPhysicalDevice(): Promise<boolean> {
    return Promise.resolve(this.physical);
  }
}
