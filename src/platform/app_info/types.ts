/** Facts about the running app and the device it runs on. */
export interface AppInfo {
  /** The running app's version name, dotted numbers such as "1.2.3". */
  getVersionName(): Promise<string>;
  /** Whether the app runs on a real device (false on an emulator). */
  isPhysicalDevice(): Promise<boolean>;
}
