import { HttpAnalytics, type HttpAnalyticsOptions } from '../analytics/web';
import type { AttributionHandlers, AttributionOptions, AttributionService, ChannelMap } from './types';

/**
 * Attribution in the browser, over the analytics collector: the start is reported once per run as
 * `POST /v1/attribution`, revenue reports go as `POST /v1/revenue`, both as records of the events'
 * shape ({name, params, time, session}) with the same bounded queue while the collector cannot be
 * reached. Without a collector address nothing is sent or kept; nothing goes out before `start`
 * or after `stop`.
 */
export class WebAttribution implements AttributionService {
  private readonly starts: HttpAnalytics;
  private readonly revenue: HttpAnalytics;
  private reportedStart = false;

  constructor(collectorUrl: string | undefined, options: HttpAnalyticsOptions = {}) {
    this.starts = new HttpAnalytics(collectorUrl, {
      ...options,
      path: 'v1/attribution',
      storageKey: 'korvane.attribution.queue',
      enabled: false,
    });
    this.revenue = new HttpAnalytics(collectorUrl, {
      ...options,
      path: 'v1/revenue',
      storageKey: 'korvane.revenue.queue',
      enabled: false,
    });
  }

  async start(options: AttributionOptions, handlers: AttributionHandlers): Promise<void> {
    await Promise.all([
      this.starts.setAnalyticsCollectionEnabled(true),
      this.revenue.setAnalyticsCollectionEnabled(true),
    ]);
    if (this.reportedStart) return;
    this.reportedStart = true;
    await this.starts.logEvent('app_open', { app_id: options.appId });
    // The browser has no install referrer and follows no deep links.
    handlers.onDeepLinking({ status: 'NOT_FOUND' });
  }

  async stop(): Promise<void> {
    await Promise.all([
      this.starts.setAnalyticsCollectionEnabled(false),
      this.revenue.setAnalyticsCollectionEnabled(false),
    ]);
  }

  async invokeMethod(method: string, map: ChannelMap): Promise<boolean> {
    if (method !== 'logAdRevenue') return false;
    await this.revenue.logEvent(method, map);
    return true;
  }

  /** @internal sends what waits now (tests). */
  async flush(): Promise<void> {
    await Promise.all([this.starts.flush(), this.revenue.flush()]);
  }
}
