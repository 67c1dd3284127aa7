import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AppInfo } from './types';

/** The version from the App plugin on phones; in the browser, the package version put in by the build. */
export class WebAppInfo implements AppInfo {
  constructor(
    private readonly buildVersion: string = __APP_VERSION__,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  async getVersionName(): Promise<string> {
    if (!this.native) return this.buildVersion;
    return (await App.getInfo()).version;
  }

  async isPhysicalDevice(): Promise<boolean> {
    if (!this.native) return true;
    return !(await Device.getInfo()).isVirtual;
  }
}
