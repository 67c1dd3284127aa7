/*
 * Extends the base state with the ad privacy flag, two remote records and a delay. The constructor
 * fills in defaults for fields not given, and `props` decides whether a new state differs from the
 * current one.
 */
import { BaseState, type BaseStateFields } from '../base_state';
import type { AdsConfigModel } from '../../services/remote_config/ads_config_model';
import type { AppVersionConfigModel } from '../../services/remote_config/app_version_config_model';

export interface AppStateFields extends BaseStateFields {
  showChangeAdPrivacy: boolean;
  adsConfigModel: AdsConfigModel | undefined;
  appVersionConfig: AppVersionConfigModel | undefined;
  /**
   * In milliseconds.
   */
  timeDelayBtnIntro: number;
}

/**
 * The state the whole app shares: language, internet reachability, the remote records and the
 * onboarding delay. The two remote records compare by identity.
 */
export class AppState extends BaseState {
  readonly showChangeAdPrivacy: boolean;
  readonly adsConfigModel: AdsConfigModel | undefined;
  readonly appVersionConfig: AppVersionConfigModel | undefined;
  readonly timeDelayBtnIntro: number;

  constructor(init: Partial<AppStateFields> = {}) {
    super(init);
    this.showChangeAdPrivacy = init.showChangeAdPrivacy ?? false;
    this.adsConfigModel = init.adsConfigModel;
    this.appVersionConfig = init.appVersionConfig;
    this.timeDelayBtnIntro = init.timeDelayBtnIntro ?? 5000;
    // Freezing has to come last, since the assignments above would throw on a frozen object.
    Object.freeze(this);
  }

  /**
   * A field missing from this list would not count in `equals`, so a change to it alone would not
   * be published.
   */
  override get props(): readonly unknown[] {
    return [
      this.localeCode,
      this.showChangeAdPrivacy,
      this.adsConfigModel,
      this.appVersionConfig,
      this.timeDelayBtnIntro,
      this.status,
      this.hasInternet,
    ];
  }
}
