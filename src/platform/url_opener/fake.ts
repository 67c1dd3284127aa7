/*
 * Stands in for the opener in tests: it records what it was asked to open and answers with flags
 * that a test can set to false to play a refusal.
 */
import type { UrlOpener } from './types';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  settingsOpened = 0;
  canOpenSettings = true;
  canOpenUrl = true;

  openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.canOpenUrl);
  }

  openMap(geoUri: string, webUrl: string): Promise<boolean> {
    // Both addresses go into one entry, so a map request counts as a single opening.
    this.opened.push(`${geoUri} | ${webUrl}`);
    return Promise.resolve(this.canOpenUrl);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(this.canOpenSettings);
  }
}
