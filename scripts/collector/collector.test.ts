import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpAnalytics } from '../../src/platform/analytics/web';
import { startCollector, type Collector } from './collector';

let collector: Collector;
beforeAll(async () => {
  collector = await startCollector();
});
afterAll(() => collector.close());

describe('analytics collector', () => {
  it('receives the app client batches as sent', async () => {
    const analytics = new HttpAnalytics(collector.url, {
      storage: undefined,
      session: 'run-1',
      batchDelayMs: 0,
    });
    await analytics.logEvent('ads_interstitial_loaded', {
      ad_unit_id: 'inter_splash',
      placement: 'inter_splash',
      version: '1.0.0',
    });
    await vi.waitFor(() => expect(collector.events).toHaveLength(1));
    expect(collector.events[0]).toMatchObject({
      name: 'ads_interstitial_loaded',
      params: { ad_unit_id: 'inter_splash', placement: 'inter_splash', version: '1.0.0' },
      session: 'run-1',
    });
    expect(typeof collector.events[0]?.time).toBe('number');
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"name":"a"}'],
    ['an event without a session', '[{"name":"a","params":{},"time":1}]'],
    ['params that are not an object', '[{"name":"a","params":[],"time":1,"session":"s"}]'],
  ])('refuses %s with 400 and keeps nothing of it', async (_name, body) => {
    const before = collector.events.length;
    const response = await fetch(`${collector.url}/v1/events`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(400);
    expect(collector.events).toHaveLength(before);
  });
});
