/** Opens links outside the app. */
export interface UrlOpener {
  /** Opens a web or store address outside the app; answers whether it could be handed over. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the system's settings page of this app; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}
