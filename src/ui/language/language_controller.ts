import { OnChangeLanguage } from '../../blocs/app_bloc/app_event';
import { Bloc, type Emitter } from '../../blocs/bloc';
import { goBack, replaceAllWith } from '../../router/route_helpers';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { L } from '../../utils/logger';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';

/** The user tapped a language row. */
export class OnTapLanguage {
  constructor(readonly code: string) {}
}

/** The user pressed the check mark with a language selected. */
export class OnTapDone {}

/** The user tapped the title bar's back button (only there when opened from the settings). */
export class OnTapBack {}

export type LanguageEvent = OnTapLanguage | OnTapDone | OnTapBack;

/** The selected language code ("" for none yet) and whether the user tapped a row. */
export class LanguageState {
  constructor(
    readonly selectedLocate: string,
    readonly languageTapped = false,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LanguageState &&
      other.selectedLocate === this.selectedLocate &&
      other.languageTapped === this.languageTapped
    );
  }
}

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * The language screen's controller. On the first run nothing is preselected and Done leads on to
 * the onboarding; from the settings the stored language is preselected and Done returns.
 */
export class LanguageController extends Bloc<LanguageEvent, LanguageState> {
  constructor(
    private readonly appBloc: AppBloc,
    private readonly fromSetting: boolean,
  ) {
    super(
      new LanguageState(fromSetting ? SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE) : ''),
    );
    this.on(OnTapLanguage, (event, emit) => this._onTapLanguage(event, emit));
    this.on(OnTapDone, () => this._onTapDone());
    this.on(OnTapBack, () => goBack());
  }

  /** Nothing is stored yet and the interface language does not change yet. */
  private _onTapLanguage(event: OnTapLanguage, emit: Emitter<LanguageState>): void {
    emit(new LanguageState(event.code, true));
  }

  private _onTapDone(): void {
    const code = this.state.selectedLocate;
    if (code === '') return;
    this.appBloc.add(new OnChangeLanguage(code)).catch(logError('_onTapDone'));
    SharedPrefService.instance.put(KeySharedPref.LANGUAGE_CODE, code).catch(logError('_onTapDone'));
    if (this.fromSetting) goBack();
    else replaceAllWith('intro');
  }
}
