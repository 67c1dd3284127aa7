import { AppColors, cssColor } from '../theme/app_colors';
import { EasyLoading } from './easy_loading';

/** Configures the ad-loading overlay; called once, early in start-up. */
export class EasyLoadingSetup {
  private static _instance: EasyLoadingSetup | undefined;

  static get instance(): EasyLoadingSetup {
    return (this._instance ??= new EasyLoadingSetup());
  }

  /**
   * A white mask at 90 % over the whole screen, no box or shadow behind the content, taps blocked and
   * never dismissing; a small sky-blue spinner above "Loading ads...".
   */
  setUpLoading(): void {
    EasyLoading.config = Object.freeze({
      maskColor: cssColor(0xe6ffffff),
      indicatorColor: cssColor(AppColors.skyBlue),
      indicatorSize: 20,
      indicatorStrokeWidth: 4,
      textColor: cssColor(AppColors.nearBlack),
      fontSize: 16,
      fontWeight: 600,
      status: 'Loading ads...',
      blockInteraction: true,
      dismissOnTap: false,
    });
  }
}
