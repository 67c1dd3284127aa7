import { openableSchemes, type UrlOpener } from './types';

/** The address as the parser writes it, when its scheme may leave the app; else undefined. */
export function openableUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  // Only real links leave the app; never script or data addresses.
  return openableSchemes.has(parsed.protocol) ? parsed.href : undefined;
}

/**
 * Links open in a new browsing context (the system browser or the store app on a phone's web view);
 * `tel:`, `sms:` and `mailto:` go to the browser's handler for them. A web page has no settings page
 * of its own that it could open, so that answer is always no.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  openUrl(url: string): Promise<boolean> {
    const href = openableUrl(url);
    if (href === undefined) return Promise.resolve(false);
    // With "noopener" the browser answers null even when it opened the page: nothing to check.
    this.win.open(href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }

  /** A browser knows no `geo:` handler: the point opens on the map page. */
  openMap(_geoUri: string, webUrl: string): Promise<boolean> {
    return this.openUrl(webUrl);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
