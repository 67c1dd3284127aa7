import type { AdsConfigModel } from '../../services/remote_config/ads_config_model';
import type { PageController } from '../../ui/intro/page_controller';

/** The onboarding screen made the controller of its page view. */
export class OnChangePageController {
  constructor(readonly pageController: PageController) {}
}

/** The onboarding screen opened and asks for its pages, with the ad switches of the moment. */
export class OnLoadAdsIntro {
  constructor(readonly adsConfigModel?: AdsConfigModel | undefined) {}
}

export type IntroEvent = OnChangePageController | OnLoadAdsIntro;
