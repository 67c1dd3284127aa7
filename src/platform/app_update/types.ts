/**
 * New versions of the app. In the browser the offline cache holds the running version and installs
 * a newer one beside it, which takes over when asked; on phones the store delivers new versions.
 */
export interface AppUpdate {
  /** Starts keeping the app for offline use and looking for newer versions. */
  start(): void;
  /** A newer version is installed and waits to take over. */
  readonly waiting: boolean;
  /** Calls `listener` whenever `waiting` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Looks for a newer version when none waits yet, makes it take over and reloads the page with it
   * (the returned promise then never settles); resolves false when there is no newer version.
   */
  applyUpdate(): Promise<boolean>;
  /** True where new versions arrive through `applyUpdate` (the web build), false where the store delivers them. */
  readonly updatesInPlace: boolean;
}
