import type { AnalyticsParams, AnalyticsService } from './types';

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams | undefined;
}

/** Records the events it is given. */
export class FakeAnalytics implements AnalyticsService {
  readonly events: LoggedEvent[] = [];
  enabled = true;

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (this.enabled) this.events.push({ name, params });
    return Promise.resolve();
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  /** The names of the events logged so far, in order. */
  get names(): string[] {
    return this.events.map((event) => event.name);
  }
}
