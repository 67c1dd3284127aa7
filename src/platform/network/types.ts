/** A report of the device's network link. */
export interface ConnectivityStatus {
  readonly connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  readonly connectionType: string;
}

/** Connectivity-change reports and an internet-reachability probe. */
export interface Network {
  /**
   * Tells each change of the network link, and a first report soon after subscribing; returns the
   * unsubscribe function.
   */
  onConnectivityChanged(listener: (status: ConnectivityStatus) => void): () => void;
  /** Whether the internet can be reached now: an actual request, not the link state. */
  hasInternetAccess(): Promise<boolean>;
}
