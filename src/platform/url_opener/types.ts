/** The schemes that may leave the app: web pages, the stores, and the phone's own apps. */
export const openableSchemes: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'market:',
  'itms-apps:',
  'tel:',
  'sms:',
  'mailto:',
  'geo:',
]);

/** Opens links outside the app. */
export interface UrlOpener {
  /**
   * Opens a web or store address, or a `tel:`, `sms:`, `mailto:` or `geo:` address, outside the app;
   * answers whether it could be handed over. Any other scheme is refused.
   */
  openUrl(url: string): Promise<boolean>;
  /** Opens a point on a map: the phone's map app with `geoUri`, the map page `webUrl` in a browser. */
  openMap(geoUri: string, webUrl: string): Promise<boolean>;
  /** Opens the system's settings page of this app; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}
