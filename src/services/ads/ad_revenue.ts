import { DebugPrint } from '../../utils/logger';

export type AdRevenueType = 'interstitial' | 'native' | 'banner';

/** Receives the revenue of every paid impression. */
export type AdRevenueReporter = (
  adType: AdRevenueType,
  adUnitId: string,
  currencyCode: string,
  placement: string,
  valueMicros: number,
) => Promise<void>;

/**
 * Where paid impressions are reported. The attribution service installs its reporter at start-up;
 * until then the revenue is only printed.
 */
export const AdRevenue = {
  reporter: ((adType, adUnitId, currencyCode, placement, valueMicros) => {
    DebugPrint.print(
      `ad revenue ${adType} ${adUnitId} ${placement}: ${valueMicros / 1_000_000} ${currencyCode}`,
    );
    return Promise.resolve();
  }) as AdRevenueReporter,

  /** Reports one paid impression; a failure stays here. */
  logAdRevenue(
    adType: AdRevenueType,
    adUnitId: string,
    currencyCode: string,
    placement: string,
    valueMicros: number,
  ): Promise<void> {
    return AdRevenue.reporter(adType, adUnitId, currencyCode, placement, valueMicros).catch(() => undefined);
  },
};
