import { Bloc, type Emitter } from '../../blocs/bloc';

/** The user typed in the history search field. */
export class OnSearchChanged {
  constructor(readonly query: string) {}
}

/** What the history lists are filtered by; empty shows every item. */
export class HistorySearchState {
  constructor(readonly query = '') {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof HistorySearchState && other.query === this.query;
  }
}

/** The search of the history tab, shared by its two pages. */
export class HistorySearchController extends Bloc<OnSearchChanged, HistorySearchState> {
  constructor() {
    super(new HistorySearchState());
    this.on(OnSearchChanged, (event, emit: Emitter<HistorySearchState>) =>
      emit(new HistorySearchState(event.query)),
    );
  }
}
