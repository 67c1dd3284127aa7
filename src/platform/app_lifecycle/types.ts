/** The application's life on the device: foreground and background, and the system back action. */
export interface AppLifecycle {
  /** Tells each change between foreground (true) and background (false); returns the unsubscribe function. */
  onForegroundChange(listener: (isForeground: boolean) => void): () => void;
  /** The system back action: the browser's back button, or the phone's back button. */
  onBackAction(listener: () => void): () => void;
  /**
   * Whether the app has something of its own to go back to. In the browser a history entry is kept
   * for the app only while this holds, so the browser's back button reaches the app.
   */
  setCanGoBack(canGoBack: boolean): void;
  /** Leaves the app on a phone; a browser page cannot close itself, so there it does nothing. */
  exitApp(): void;
}
