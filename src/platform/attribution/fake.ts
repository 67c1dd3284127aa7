/*
 * Keeps what it is given in public fields for a test to read, and sends nothing.
 */
import type { AttributionHandlers, AttributionOptions, AttributionService, ChannelMap } from './types';

/** Records starts, stops and channel calls. */
export class FakeAttribution implements AttributionService {
  readonly starts: AttributionOptions[] = [];
  stops = 0;
  handlers: AttributionHandlers | undefined;
  readonly calls: { method: string; map: ChannelMap }[] = [];

  start(options: AttributionOptions, handlers: AttributionHandlers): Promise<void> {
    this.starts.push(options);
    // Keeps the handlers of the first start, in line with registering them once.
    this.handlers ??= handlers;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    return Promise.resolve();
  }

  invokeMethod(method: string, map: ChannelMap): Promise<boolean> {
    this.calls.push({ method, map });
    // Answers true whatever the method, even before a start or after a stop.
    return Promise.resolve(true);
  }
}
