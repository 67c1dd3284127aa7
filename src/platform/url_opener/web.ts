import type { UrlOpener } from './types';

/**
 * Links open in a new browsing context (the system browser or the store app on a phone's web view).
 * A web page has no settings page of its own that it could open, so that answer is always no.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  openUrl(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return Promise.resolve(false);
    }
    // Only real links leave the app; never script or data addresses.
    if (!['https:', 'http:', 'market:', 'itms-apps:'].includes(parsed.protocol))
      return Promise.resolve(false);
    // With "noopener" the browser answers null even when it opened the page: nothing to check.
    this.win.open(parsed.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
