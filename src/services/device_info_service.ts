import { platform } from '../platform';

/** Device and package facts. */
export class DeviceInfoService {
  private static _instance: DeviceInfoService | undefined;

  static get instance(): DeviceInfoService {
    return (this._instance ??= new DeviceInfoService());
  }

  /** The running app's version name as the package reports it, e.g. "1.2.3". */
  getVersionApp(): Promise<string> {
    return platform('appInfo').getVersionName();
  }

  /** Whether the app runs on a real device rather than an emulator. */
  isPhysicalDevice(): Promise<boolean> {
    return platform('appInfo').isPhysicalDevice();
  }

  /** The Android API level (33 for Android 13, ...); 0 where the app does not run on Android. */
  getSdkVersionAndroid(): Promise<number> {
    return platform('permissions').androidSdkVersion();
  }
}
