import { Bloc } from '../../blocs/bloc';
import { replaceAllWith } from '../../router/route_helpers';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { L } from '../../utils/logger';

/** The user tapped the start button of the last onboarding page. */
export class OnTapStart {}

export type IntroScreenEvent = OnTapStart;

/** Whether this onboarding is the first run's; read when the screen is created. */
export class IntroScreenState {
  constructor(readonly isFirstInstall: boolean) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof IntroScreenState && other.isFirstInstall === this.isFirstInstall;
  }
}

/**
 * The onboarding screen's own controller, beside the `IntroBloc` that holds its pages: the first
 * run's flag, and the start button, which ends the first run and leaves the home screen as the only
 * route.
 */
export class IntroController extends Bloc<IntroScreenEvent, IntroScreenState> {
  constructor() {
    super(new IntroScreenState(SharedPrefService.instance.getBool(KeySharedPref.IS_FIRST_INSTALL)));
    this.on(OnTapStart, () => this._onTapStart());
  }

  private _onTapStart(): void {
    // Not waited for: the home screen opens at once.
    SharedPrefService.instance
      .put(KeySharedPref.IS_FIRST_INSTALL, false)
      .catch((error: unknown) => L.e(['IS_FIRST_INSTALL', error]));
    replaceAllWith('home');
  }
}
