/*
 * Checks `AppsFlyerAttribution` against a recording plugin, with no phone or SDK behind it. Each
 * test makes its own plugin, drives start, stop and revenue calls through the service, then
 * compares the recorded calls in order. Events travel the other way: a test fires a registered
 * listener by its event name and reads what the handlers logged.
 */
import { MediationNetwork, type AppsFlyerPlugin } from 'appsflyer-capacitor-plugin';
import { describe, expect, it } from 'vitest';
import { adRevenueMap } from '../../services/attribution/custom_apps_flyer';
import { AppsFlyerAttribution } from './appsflyer';
import type { AttributionHandlers } from './types';

/**
 * Builds a plugin whose methods note their name and argument in `calls` before resolving, so the
 * order of `calls` is the order in which the service called them.
 */
function plugin() {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const record = (name: string) => (arg: unknown) => {
    calls.push([name, arg]);
    return Promise.resolve({ res: 'ok', isStopped: true });
  };
  const fake = {
    addListener: (event: string, listener: (event: unknown) => void) => {
      // Keyed by event name, so a test can fire one event; a second registration for the same
      // event would replace the first.
      listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    enableTCFDataCollection: record('enableTCFDataCollection'),
    initSDK: record('initSDK'),
    stop: record('stop'),
    logAdRevenue: record('logAdRevenue'),
  };
  return { calls, listeners, plugin: fake as unknown as AppsFlyerPlugin };
}

/**
 * Shared by the tests of this file and not cleared between them; only the first test fires an
 * event, which is why it can expect exactly one entry.
 */
const logged: string[] = [];
const handlers: AttributionHandlers = {
  onAppOpenAttribution: () => logged.push('open'),
  onInstallConversionData: () => logged.push('install'),
  onDeepLinking: (result) => logged.push(`deep ${result.status} ${result.deepLinkValue ?? ''}`),
};
const options = { devKey: 'key', appId: 'id123', isDebug: false };

describe('AppsFlyer on phones', () => {
  it('starts once with TCF data on, stops and resumes, and registers its handlers once', async () => {
    const fake = plugin();
    const attribution = new AppsFlyerAttribution(fake.plugin);
    await attribution.start(options, handlers);
    await attribution.start(options, handlers);
    await attribution.stop();
    await attribution.start(options, handlers);
    // `initSDK` is reduced to its developer key, while the other calls are compared with their
    // whole argument. Three starts leave one `initSDK`: the second start does nothing and the
    // third only lifts the stop.
    expect(
      fake.calls.map(([name, arg]) => [name, name === 'initSDK' ? (arg as { devKey: string }).devKey : arg]),
    ).toEqual([
      ['enableTCFDataCollection', { shouldEnableTCFDataCollection: true }],
      ['initSDK', 'key'],
      ['stop', { stop: true }],
      ['stop', { stop: false }],
    ]);
    fake.listeners.get('udl_callback')?.({ status: 'FOUND', deepLink: { deepLinkValue: 'promo' } });
    expect(logged).toEqual(['deep FOUND promo']);
  });

  it('forwards the revenue map, and nothing before the start or after a stop', async () => {
    const fake = plugin();
    const attribution = new AppsFlyerAttribution(fake.plugin);
    // The amount goes in as 2500 and is expected at the plugin as 0.0025, a millionth of it per
    // unit.
    const map = adRevenueMap('native', 'native_result_code', 'USD', 'native_result', 2500);
    expect(await attribution.invokeMethod('logAdRevenue', map)).toBe(false);
    await attribution.start(options, handlers);
    expect(await attribution.invokeMethod('logAdRevenue', map)).toBe(true);
    await attribution.stop();
    expect(await attribution.invokeMethod('logAdRevenue', map)).toBe(false);
    // Three revenue calls were made, but only the one between start and stop may reach the plugin.
    expect(fake.calls.filter(([name]) => name === 'logAdRevenue')).toEqual([
      [
        'logAdRevenue',
        {
          monetizationNetwork: map.monetization_network,
          mediationNetwork: MediationNetwork.FYBER,
          currencyIso4217Code: 'USD',
          revenue: 0.0025,
          additionalParameters: {
            ad_type: 'native',
            ad_unit: 'native_result_code',
            placement: 'native_result',
          },
        },
      ],
    ]);
  });
});
