import { openableUrl, WebUrlOpener } from './web';

/**
 * On phones every address goes to the system through the app-launcher plugin (web pages to the
 * default browser, `tel:` to the dialler, `geo:` to the map app); the app's page in the system
 * settings through the native-settings plugin. Both are loaded on first use.
 */
export class NativeUrlOpener extends WebUrlOpener {
  override async openUrl(url: string): Promise<boolean> {
    const href = openableUrl(url);
    if (href === undefined) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: href });
      return completed;
    } catch {
      return false;
    }
  }

  override openMap(geoUri: string, _webUrl: string): Promise<boolean> {
    return this.openUrl(geoUri);
  }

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
