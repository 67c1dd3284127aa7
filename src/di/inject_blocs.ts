import { AppBloc } from '../blocs/app_bloc/app_bloc';
import { AppState } from '../blocs/app_bloc/app_state';
import { HomeBloc } from '../blocs/home_bloc/home_bloc';
import { IntroBloc } from '../blocs/intro_bloc/intro_bloc';
import { KeySharedPref, SharedPrefService } from '../services/shared_pref_service';
import { lazyBloc, type BlocEntry } from './bloc_registry';

/** The interface language the user chose, English before the preferences are loaded. */
export function storedLanguage(): string {
  return SharedPrefService.isReady ? SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE) : 'en';
}

/**
 * The controllers the app starts with, in order. Each entry is lazy: the controller is built the
 * first time a screen asks for its type. The create, result and history controllers come with
 * the screens' chunk (`injectScreenBlocs`), with the code generator and the content readers they
 * need, so that the first chunk stays small.
 */
export function injectBlocs(): BlocEntry[] {
  return [
    // In the stored language from the first screen on (start-up has loaded its texts).
    lazyBloc(AppBloc, () => new AppBloc(new AppState({ localeCode: storedLanguage() }))),
    lazyBloc(IntroBloc, () => new IntroBloc()),
    lazyBloc(HomeBloc, () => new HomeBloc()),
  ];
}
