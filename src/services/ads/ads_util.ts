import { DeviceInfoService } from '../device_info_service';
import { VersionApp } from '../force_update/version_app';
import { loadNativeAd } from './native_ad_loader';

/** The spacing between interstitials, counted from the last successful load. */
export const interSpacingSeconds = 30;

export const AdsUtil = {
  /** The clock the ad timings read; tests move it. */
  now: (): Date => new Date(),

  /**
   * Whether the running version is the one under store review. An absent `versionReviewing` counts
   * as the running version, so without a configuration every ad stays off.
   */
  async isVersionReviewing(versionReviewing: string | undefined): Promise<boolean> {
    const running = await DeviceInfoService.instance.getVersionApp();
    const reviewed = versionReviewing ?? running;
    return VersionApp.convertToInt(running) === VersionApp.convertToInt(reviewed);
  },

  /**
   * Whether an interstitial may load again: none loaded yet (`lastTime` empty), or more than 30 whole
   * seconds since `lastTime`. A time that cannot be read counts as none.
   */
  checkTimeToEnableShowAds(lastTime: string): boolean {
    if (lastTime === '') return true;
    const last = Date.parse(lastTime);
    if (Number.isNaN(last)) return true;
    const seconds = Math.floor((AdsUtil.now().getTime() - last) / 1000);
    return seconds > interSpacingSeconds;
  },

  /**
   * Preloads a native ad for a page that needs it the moment it opens: the loaded ad, or nothing when
   * the load failed or the creative lacks an asset the templates draw. Never rejects.
   */
  loadAd: loadNativeAd,
};
