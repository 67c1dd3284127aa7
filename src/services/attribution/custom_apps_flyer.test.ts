/*
 * Checks that a paid impression reaches the attribution channel as one complete map, and that
 * nothing is sent when the consent gate refuses measurement. The set-up opens the gate, and the
 * refusal cases then replace it before reporting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeAttribution } from '../../platform/attribution/fake';
import { ConsentGate } from '../ump/consent_gate';
import { CustomAppsFlyer, monetizationNetwork } from './custom_apps_flyer';
import type { AdRevenueType } from '../ads/ad_revenue';

let attribution: FakeAttribution;
beforeEach(() => {
  attribution = new FakeAttribution();
  installPlatform({ attribution });
  // The gate is shared static state, so it is set anew each time; a refusal from one case would
  // otherwise silence the next. Personalised ads stay off, which shows that revenue reports do not
  // depend on them.
  ConsentGate.current = { settled: true, personalisedAds: false, measurement: true };
});

describe('CustomAppsFlyer.logAdRevenue', () => {
  // Micros become whole currency units: 1500 / 1,000,000 = 0.0015. The app-open ad is reported
  // under the type `interstitial`, and an impression worth 0 is still sent.
  it.each<[string, AdRevenueType, string, string, number, string, number]>([
    ['an interstitial', 'interstitial', 'inter_scan_home', 'inter_scan', 1500, 'USD', 0.0015],
    ['an app-open ad', 'interstitial', 'resumeAll', 'resume_all', 2_000_000, 'EUR', 2],
    ['a native ad', 'native', 'native_result_code', 'native_result', 400, 'USD', 0.0004],
    ['a banner', 'banner', 'banner_home', 'banner_home', 0, 'JPY', 0],
  ])(
    'reports %s as "logAdRevenue" with the map of the revenue channel',
    async (_name, adType, unit, placement, micros, currency, revenue) => {
      await CustomAppsFlyer.instance.logAdRevenue(adType, unit, currency, placement, micros);
      expect(attribution.calls).toEqual([
        {
          method: 'logAdRevenue',
          map: {
            ad_type: adType,
            mediation_network: 3,
            monetization_network: monetizationNetwork,
            event_revenue: revenue,
            ad_unit: unit,
            placement,
            event_revenue_currency: currency,
          },
        },
      ]);
    },
  );

  it.each([
    ['measurement refused', { settled: true, personalisedAds: true, measurement: false }],
    ['consent not yet settled', { settled: false, personalisedAds: false, measurement: false }],
  ])('sends nothing with %s', async (_name, allowance) => {
    ConsentGate.current = allowance;
    await CustomAppsFlyer.instance.logAdRevenue('native', 'u', 'USD', 'native_result', 1);
    expect(attribution.calls).toEqual([]);
  });
});
