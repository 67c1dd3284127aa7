export interface RemoteConfigSettings {
  /** How long a fetch may take before it fails. */
  readonly fetchTimeoutMs: number;
  /** A fetch within this time of the last successful one is skipped; 0 fetches every time. */
  readonly minimumFetchIntervalMs: number;
}

/**
 * The remote configuration client: fetches the parameters, activates them, and keeps the last
 * activated values for a start without network. Every value is read as text.
 */
export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates the parameters; resolves with whether a fetch took place, rejects on failure. */
  fetchAndActivate(): Promise<boolean>;
  /** The activated text of a parameter; an empty text for a parameter never received. */
  getString(key: string): string;
}
