import { WebUrlOpener } from './web';

/**
 * Links as in the browser; the app's page in the system settings through the native-settings
 * plugin (Android's application details, iOS's page of this app), loaded on first use.
 */
export class NativeUrlOpener extends WebUrlOpener {
  override async openAppSettings(): Promise<boolean> {
    try {
      const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch {
      return false;
    }
  }
}
