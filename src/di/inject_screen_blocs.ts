import { CreateBloc } from '../blocs/create_bloc/create_bloc';
import { HistoryBloc } from '../blocs/history_bloc/history_bloc';
import { ResultBloc } from '../blocs/result_bloc/result_bloc';
import { lazyBloc, type BlocEntry } from './bloc_registry';

/** The controllers only the screens after the splash use; they load with those screens' chunk. */
export function injectScreenBlocs(): BlocEntry[] {
  return [
    lazyBloc(CreateBloc, () => new CreateBloc()),
    lazyBloc(ResultBloc, () => new ResultBloc()),
    lazyBloc(HistoryBloc, () => new HistoryBloc()),
  ];
}
