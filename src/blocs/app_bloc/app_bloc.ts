/*
 * Handles the app-wide events and publishes the resulting `AppState`. Reachability and remote
 * values go straight into a copy of the current state, while the language and consent handlers
 * first wait for other services. The result of the consent form only shows a message and leaves
 * the state alone. Handlers can overlap, so each one copies `this.state` at the moment it emits.
 */
import { loadMessages } from '../../l10n/messages_all';
import { NavigatorUtils } from '../../router/navigator_utils';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { UMPService } from '../../services/ump/ump_service';
import { loadDateLocale } from '../../utils/date_format';
import { Bloc, type Emitter } from '../bloc';
import {
  GetAdsConfigModel,
  GetAppConfigVersion,
  GetTimeToNextIntro,
  HandleChangeAdPrivacy,
  InitConsentAdsStatus,
  OnChangeInternet,
  OnChangeLanguage,
  type AppEvent,
} from './app_event';
import { AppState } from './app_state';

/** The controller of the state the whole app shares. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  /**
   * An event class needs a handler registered here, or `add` rejects it.
   */
  constructor(initialState: AppState = new AppState()) {
    super(initialState);
    this.on(OnChangeInternet, (event, emit) => this._onChangeInternet(event, emit));
    this.on(OnChangeLanguage, (event, emit) => this._onChangeLanguage(event, emit));
    // The record may be undefined, in which case `copyWith` clears the field.
    this.on(GetAdsConfigModel, (event, emit) =>
      emit(this.state.copyWith({ adsConfigModel: event.adsConfigModel })),
    );
    this.on(GetAppConfigVersion, (event, emit) =>
      emit(this.state.copyWith({ appVersionConfig: event.appVersionConfig })),
    );
    this.on(GetTimeToNextIntro, (event, emit) =>
      emit(this.state.copyWith({ timeDelayBtnIntro: event.timeToNextIntro })),
    );
    this.on(InitConsentAdsStatus, (_event, emit) => this._initConsentAdsStatus(emit));
    this.on(HandleChangeAdPrivacy, (event) => this._handleChangeAdPrivacy(event));
  }

  private _onChangeInternet(event: OnChangeInternet, emit: Emitter<AppState>): void {
    emit(this.state.copyWith({ hasInternet: event.hasInternet }));
  }

  /**
   * The stored preference holds the new code, its texts and dates can be shown in the language,
   * before the state changes; a failed write changes nothing.
   */
  private async _onChangeLanguage(event: OnChangeLanguage, emit: Emitter<AppState>): Promise<void> {
    // The three run side by side. If one fails, `Promise.all` rejects, the emit is skipped and the
    // caller's `add` rejects.
    await Promise.all([
      SharedPrefService.instance.put(KeySharedPref.LANGUAGE_CODE, event.languageCode),
      loadDateLocale(event.languageCode),
      loadMessages(event.languageCode),
    ]);
    // Reading the state after the wait keeps remote values that arrived in the meantime.
    emit(this.state.copyWith({ localeCode: event.languageCode }));
  }

  /** Consent applies to this user unless the consent service reports that it is not required. */
  private async _initConsentAdsStatus(emit: Emitter<AppState>): Promise<void> {
    // The flag keeps its previous value, false at first, until this answer is in.
    const available = await UMPService.instance.checkConsentAvailability();
    emit(this.state.copyWith({ showChangeAdPrivacy: available }));
  }

  private _handleChangeAdPrivacy(event: HandleChangeAdPrivacy): void {
    NavigatorUtils.instance.showSnackBar(
      event.isSuccess
        ? 'Your privacy choices have been updated'
        : 'An error occurred while trying to change your privacy choices',
      { duration: 2500 },
    );
  }
}
