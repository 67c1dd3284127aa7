import { AppBloc } from '../blocs/app_bloc/app_bloc';
import { HomeBloc } from '../blocs/home_bloc/home_bloc';
import { IntroBloc } from '../blocs/intro_bloc/intro_bloc';
import { lazyBloc, type BlocEntry } from './bloc_registry';

/**
 * The controllers the app starts with, in order. Each entry is lazy: the controller is built the
 * first time a screen asks for its type. The create, result and history controllers come with
 * the screens' chunk (`injectScreenBlocs`), with the code generator and the content readers they
 * need, so that the first chunk stays small.
 */
export function injectBlocs(): BlocEntry[] {
  return [
    lazyBloc(AppBloc, () => new AppBloc()),
    lazyBloc(IntroBloc, () => new IntroBloc()),
    lazyBloc(HomeBloc, () => new HomeBloc()),
  ];
}
