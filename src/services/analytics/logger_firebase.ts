import { platform } from '../../platform';
import { L } from '../../utils/logger';
import { DeviceInfoService } from '../device_info_service';
import type { AnalyticsParams } from '../../platform/analytics/types';

/** The app's analytics events. */
export const LoggerFirebase = {
  /** Sends one event; a failure stays here. */
  async logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    try {
      await platform('analytics').logEvent(name, parameters);
    } catch (error) {
      L.e(['logEvent', name, error]);
    }
  },

  /** Sends an ad event with the running app's version added as "version". */
  async eventAds(name: string, parameters: AnalyticsParams): Promise<void> {
    let params = parameters;
    if (Object.keys(parameters).length > 0) {
      try {
        params = { ...parameters, version: await DeviceInfoService.instance.getVersionApp() };
      } catch (error) {
        L.e(['eventAds', name, error]);
      }
    }
    await LoggerFirebase.logEvent(name, params);
  },
};
