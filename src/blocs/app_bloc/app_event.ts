import type { AdsConfigModel } from '../../services/remote_config/ads_config_model';
import type { AppVersionConfigModel } from '../../services/remote_config/app_version_config_model';

/** Internet reachability was checked. */
export class OnChangeInternet {
  constructor(readonly hasInternet: boolean) {}
}

/** The interface language was chosen (or re-sent with the stored one). */
export class OnChangeLanguage {
  constructor(readonly languageCode: string) {}
}

/** The ad switches were read from remote configuration. */
export class GetAdsConfigModel {
  constructor(readonly adsConfigModel: AdsConfigModel | undefined) {}
}

/** The version record was read from remote configuration. */
export class GetAppConfigVersion {
  constructor(readonly appVersionConfig: AppVersionConfigModel | undefined) {}
}

/** The onboarding delay (milliseconds) was read from remote configuration. */
export class GetTimeToNextIntro {
  constructor(readonly timeToNextIntro: number) {}
}

/** The settings screen opened and asks whether consent choices can be changed. */
export class InitConsentAdsStatus {}

/** The consent form behind "Change ad privacy" has run. */
export class HandleChangeAdPrivacy {
  constructor(readonly isSuccess: boolean) {}
}

export type AppEvent =
  | OnChangeInternet
  | OnChangeLanguage
  | GetAdsConfigModel
  | GetAppConfigVersion
  | GetTimeToNextIntro
  | InitConsentAdsStatus
  | HandleChangeAdPrivacy;
