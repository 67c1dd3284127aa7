import { platform } from '../../platform';
import { L } from '../../utils/logger';
import { ConsentGate } from '../ump/consent_gate';
import type { ChannelMap } from '../../platform/attribution/types';
import type { AdRevenueType } from '../ads/ad_revenue';

/** The network the app's ads come from, as the revenue reports name it. */
export const monetizationNetwork = 'korvane_house_ads';

/** The revenue report of one paid impression. */
export function adRevenueMap(
  adType: AdRevenueType,
  adUnitId: string,
  currencyCode: string,
  placement: string,
  valueMicros: number,
): ChannelMap {
  return {
    ad_type: adType,
    mediation_network: 3,
    monetization_network: monetizationNetwork,
    event_revenue: valueMicros / 1_000_000,
    ad_unit: adUnitId,
    placement,
    event_revenue_currency: currencyCode,
  };
}

/**
 * Sends the revenue of every paid impression on the revenue channel to the attribution service,
 * when the consent allows measurement. The channel's answer is not used.
 */
export class CustomAppsFlyer {
  private static _instance: CustomAppsFlyer | undefined;

  static get instance(): CustomAppsFlyer {
    return (this._instance ??= new CustomAppsFlyer());
  }

  async logAdRevenue(
    adType: AdRevenueType,
    adUnitId: string,
    currencyCode: string,
    placement: string,
    valueMicros: number,
  ): Promise<void> {
    if (!ConsentGate.current.measurement) return;
    try {
      await platform('attribution').invokeMethod(
        'logAdRevenue',
        adRevenueMap(adType, adUnitId, currencyCode, placement, valueMicros),
      );
    } catch (error) {
      L.e(['logAdRevenue', error]);
    }
  }
}
