/** The values an analytics event may carry. */
export type AnalyticsValue = string | number | boolean;

export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

/** The analytics service: named events with optional parameters. No call throws. */
export interface AnalyticsService {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Off: events are dropped, nothing is sent or kept. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}
