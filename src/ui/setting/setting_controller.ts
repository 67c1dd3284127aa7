import {
  HandleChangeAdPrivacy,
  InitConsentAdsStatus,
  OnChangeLanguage,
} from '../../blocs/app_bloc/app_event';
import { Bloc, type Emitter } from '../../blocs/bloc';
import { valueEquals } from '../../blocs/equality';
import { S } from '../../l10n';
import { PrivacyArgs } from '../../models/route_args';
import { platform } from '../../platform';
import { privacyPolicyHtml } from '../../resources/legal/privacy_policy';
import { termsOfUseHtml } from '../../resources/legal/terms_of_use';
import { AppFlags } from '../../router/app_flags';
import { NavigatorUtils } from '../../router/navigator_utils';
import { goBack, openLanguageFromSetting, openPrivacy } from '../../router/route_helpers';
import { DeviceInfoService } from '../../services/device_info_service';
import { storeLink } from '../../services/force_update/store_link';
import { KeySharedPref, Setting, SettingApp, SharedPrefService } from '../../services/shared_pref_service';
import { UMPService } from '../../services/ump/ump_service';
import { L } from '../../utils/logger';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';

/** The settings screen came on screen. */
export class OnSettingShown {}

/** The user switched the scan sound. */
export class OnChangeSound {
  constructor(readonly value: boolean) {}
}

/** The user switched the scan vibration. */
export class OnChangeVibration {
  constructor(readonly value: boolean) {}
}

/** The user switched the removal of tracking from links. */
export class OnChangeRemoveTracking {
  constructor(readonly value: boolean) {}
}

/** The user tapped "Change ad privacy". */
export class OnTapChangeAdPrivacy {}

/** The user tapped the language row. */
export class OnTapLanguage {}

/** The user tapped "Share to friend". */
export class OnTapShare {}

/** The user tapped one of the legal texts. */
export class OnTapLegal {
  constructor(readonly text: 'privacy' | 'termOfUse') {}
}

/** The user tapped the title bar's back button. */
export class OnTapBack {}

export type SettingEvent =
  | OnSettingShown
  | OnChangeSound
  | OnChangeVibration
  | OnChangeRemoveTracking
  | OnTapChangeAdPrivacy
  | OnTapLanguage
  | OnTapShare
  | OnTapLegal
  | OnTapBack;

/** The two feedback switches, the installed version ("" until known) and the link cleaning switch. */
export class SettingState {
  constructor(
    readonly sound: boolean,
    readonly vibration: boolean,
    readonly version = '',
    readonly removeTracking = true,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingState &&
      valueEquals(
        [this.sound, this.vibration, this.version, this.removeTracking],
        [other.sound, other.vibration, other.version, other.removeTracking],
      )
    );
  }
}

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * The settings screen's controller: writes the feedback preferences, asks the consent service for
 * its form and reports the answer to the application state, shares the store page, and opens the
 * language screen and the legal texts.
 */
export class SettingController extends Bloc<SettingEvent, SettingState> {
  private shown = false;

  constructor(private readonly appBloc: AppBloc) {
    // Read when the screen is created.
    super(
      new SettingState(
        SettingApp.get(Setting.SOUND, true),
        SettingApp.get(Setting.VIBRATION, false),
        '',
        SettingApp.get(Setting.REMOVE_TRACKING, true),
      ),
    );
    this.on(OnSettingShown, (_, emit) => this._onSettingShown(emit));
    this.on(OnChangeSound, (event, emit) => this._onChangeSound(event, emit));
    this.on(OnChangeVibration, (event, emit) => this._onChangeVibration(event, emit));
    this.on(OnChangeRemoveTracking, (event, emit) => this._onChangeRemoveTracking(event, emit));
    this.on(OnTapChangeAdPrivacy, () => this._onTapChangeAdPrivacy());
    this.on(OnTapLanguage, () => openLanguageFromSetting());
    this.on(OnTapShare, () => this._onTapShare());
    this.on(OnTapLegal, (event) => this._onTapLegal(event));
    this.on(OnTapBack, () => goBack());
  }

  /** Once per screen, however often its view is mounted. */
  private async _onSettingShown(emit: Emitter<SettingState>): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    const stored = SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE);
    await Promise.all([
      this.appBloc.add(new InitConsentAdsStatus()).catch(logError('InitConsentAdsStatus')),
      this.appBloc.add(new OnChangeLanguage(stored)).catch(logError('OnChangeLanguage')),
      DeviceInfoService.instance
        .getVersionApp()
        .then((version) =>
          emit(new SettingState(this.state.sound, this.state.vibration, version, this.state.removeTracking)),
        )
        .catch(logError('getVersionApp')),
    ]);
  }

  private async _onChangeSound(event: OnChangeSound, emit: Emitter<SettingState>): Promise<void> {
    emit(new SettingState(event.value, this.state.vibration, this.state.version, this.state.removeTracking));
    await SettingApp.set(Setting.SOUND, event.value).catch(logError('Setting.SOUND'));
  }

  private async _onChangeVibration(event: OnChangeVibration, emit: Emitter<SettingState>): Promise<void> {
    emit(new SettingState(this.state.sound, event.value, this.state.version, this.state.removeTracking));
    await SettingApp.set(Setting.VIBRATION, event.value).catch(logError('Setting.VIBRATION'));
  }

  private async _onChangeRemoveTracking(
    event: OnChangeRemoveTracking,
    emit: Emitter<SettingState>,
  ): Promise<void> {
    emit(new SettingState(this.state.sound, this.state.vibration, this.state.version, event.value));
    await SettingApp.set(Setting.REMOVE_TRACKING, event.value).catch(logError('Setting.REMOVE_TRACKING'));
  }

  private async _onTapChangeAdPrivacy(): Promise<void> {
    const isSuccess = await UMPService.instance.changePrivacyPreferences().catch(() => false);
    await this.appBloc.add(new HandleChangeAdPrivacy(isSuccess));
  }

  /**
   * The share sheet with the store page. Where there is none (most desktop browsers), the link goes
   * to the clipboard and the user is told so; if even that is refused, the link itself is shown.
   */
  private async _onTapShare(): Promise<void> {
    AppFlags.isFromSetting = true;
    const link = storeLink();
    const outcome = await platform('share').shareText({ text: link, subject: S.current.thanksForRating });
    if (outcome !== 'unavailable') return;
    const navigator = NavigatorUtils.instance;
    try {
      await platform('clipboard').writeText(link);
      navigator.showSnackBar(S.current.linkCopiedToShare);
    } catch (error) {
      L.e(['Copy the store link has error: ', error]);
      navigator.showSnackBar(link, { isErrorMode: true });
    }
  }

  private _onTapLegal(event: OnTapLegal): void {
    const [title, content] =
      event.text === 'privacy'
        ? [S.current.privacy, privacyPolicyHtml]
        : [S.current.termOfUse, termsOfUseHtml];
    openPrivacy(new PrivacyArgs({ title, content }));
  }
}
