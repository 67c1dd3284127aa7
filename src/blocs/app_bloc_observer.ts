/*
 * Receives the callbacks of whatever blocs report to it and logs changes, transitions and closings
 * as information and errors as errors, each with the constructor name of the bloc.
 */
import { L } from '../utils/logger';
import { BlocObserver, type AnyBloc, type Change, type Transition } from './bloc';

/** Logs what every controller does through the application logger. */
export class AppBlocObserver extends BlocObserver {
  override onChange(bloc: AnyBloc, change: Change<unknown>): void {
    // The change object is passed as it is; formatting is left to the logger.
    L.i(['BlocObserver onChange - ', bloc.constructor.name, change]);
  }

  override onTransition(bloc: AnyBloc, transition: Transition<unknown, unknown>): void {
    L.i(['BlocObserver onTransition - ', bloc.constructor.name, transition]);
  }

  override onError(bloc: AnyBloc, error: unknown): void {
    L.e(['BlocObserver onError - ', bloc.constructor.name, error]);
  }

  override onClose(bloc: AnyBloc): void {
    L.i(`BlocObserver onClose - ${bloc.constructor.name} closed`);
  }
}
