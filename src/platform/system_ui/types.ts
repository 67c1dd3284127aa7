export interface StatusBarStyle {
  /** CSS colour of the status bar. */
  readonly color: string;
  /** Dark icons on a light bar. */
  readonly darkIcons: boolean;
}

/** Control of the system interface around the app. */
export interface SystemUi {
  /** Keeps the screen in portrait; where the platform does not allow it, does nothing. */
  lockPortrait(): Promise<void>;
  /** Hides the system bars until the user swipes them in, where the platform allows it. */
  setImmersive(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
}
