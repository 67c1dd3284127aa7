import { AppBloc } from '../blocs/app_bloc/app_bloc';
import { CreateBloc } from '../blocs/create_bloc/create_bloc';
import { HistoryBloc } from '../blocs/history_bloc/history_bloc';
import { HomeBloc } from '../blocs/home_bloc/home_bloc';
import { IntroBloc } from '../blocs/intro_bloc/intro_bloc';
import { ResultBloc } from '../blocs/result_bloc/result_bloc';
import { lazyBloc, type BlocEntry } from './bloc_registry';

/**
 * The app's controllers, in order. Each entry is lazy: the controller is built the first time a
 * screen asks for its type.
 */
export function injectBlocs(): BlocEntry[] {
  return [
    lazyBloc(AppBloc, () => new AppBloc()),
    lazyBloc(IntroBloc, () => new IntroBloc()),
    lazyBloc(HomeBloc, () => new HomeBloc()),
    lazyBloc(CreateBloc, () => new CreateBloc()),
    lazyBloc(ResultBloc, () => new ResultBloc()),
    lazyBloc(HistoryBloc, () => new HistoryBloc()),
  ];
}
