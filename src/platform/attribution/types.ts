/** A map sent over the revenue channel: text keys to texts or numbers. */
export type ChannelMap = Readonly<Record<string, string | number>>;

/** The outcome of a deep-link look-up, as the attribution service reports it. */
export interface DeepLinkResult {
  /** "FOUND", "NOT_FOUND" or "ERROR". */
  readonly status: string;
  readonly deepLinkValue?: string | undefined;
  readonly link?: string | undefined;
  readonly error?: string | undefined;
}

/** What the attribution service tells after it has started. */
export interface AttributionHandlers {
  onAppOpenAttribution(data: unknown): void;
  onInstallConversionData(data: unknown): void;
  onDeepLinking(result: DeepLinkResult): void;
}

export interface AttributionOptions {
  /** The service's developer key. */
  readonly devKey: string;
  /** The app's id in its store (iOS). */
  readonly appId: string;
  readonly isDebug: boolean;
}

/**
 * The attribution service and the named channel to the app's platform side that forwards ad
 * revenue to it. No call throws.
 */
export interface AttributionService {
  /** Starts the service; the handlers are registered once, however often it starts. */
  start(options: AttributionOptions, handlers: AttributionHandlers): Promise<void>;
  /** Stops sending (the user withdrew consent); `start` resumes. */
  stop(): Promise<void>;
  /** Calls `method` on the revenue channel with `map`; the answer tells whether it was taken. */
  invokeMethod(method: string, map: ChannelMap): Promise<boolean>;
}
