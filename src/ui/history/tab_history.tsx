/*
 * Draws two history pages under a row of tab buttons and a search field. The buttons and the pager
 * share one `index`, so a tap and a swipe both end in `setIndex` and leave the search text alone.
 * Typed text goes to a single `HistorySearchController` as an event and comes back as `query`,
 * which is what the field displays. Both pages receive that same controller, so one search applies
 * to whichever page is turned to.
 */
import { useState, type ReactNode } from 'react';
import { useBlocState } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { L } from '../../utils/logger';
import { HistorySearchController, OnSearchChanged } from './history_search_controller';
import { SwipePager } from './swipe_pager';
import styles from './tab_history.module.css';
import { TabHistoryCreated } from './tab_history_created';
import { TabHistoryScanned } from './tab_history_scanned';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { HistoryBloc } from '../../blocs/history_bloc/history_bloc';

export interface TabHistoryProps {
  historyBloc: HistoryBloc;
  appBloc: AppBloc;
}

/**
 * The history tab: a tab bar over the "Scanned" and "Created" pages, which a swipe also turns.
 * "Scanned" is shown each time the tab is built; the labels follow every change of the app state.
 */
export function TabHistory({ historyBloc, appBloc }: TabHistoryProps): ReactNode {
  // Called for its subscription alone: a new app state renders the tab again, and the `S.current`
  // texts below are read afresh.
  useBlocState(appBloc);
  // 0 is Scanned and 1 is Created, the order that `labels` and `renderPage` share. The indicator
  // moves by its own width per step, so index 1 gives translateX(100%).
  const [index, setIndex] = useState(0);
  // The initializer function makes one controller per mount; constructing it in the body would
  // lose the query on the next render.
  const [search] = useState(() => new HistorySearchController());
  const { query } = useBlocState(search);
  const setQuery = (value: string) => {
    // The input handlers do not wait for this promise, so a rejection has to be caught here or it
    // would go unhandled.
    search.add(new OnSearchChanged(value)).catch((error: unknown) => L.e(['OnSearchChanged', error]));
  };
  const labels = [S.current.scanned, S.current.created];
  return (
    <div className={styles.tab} data-testid="tab-history">
      <div className={styles.bar} role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className={styles.tabButton}
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            data-testid={i === 0 ? 'tab-scanned' : 'tab-created'}
          >
            {label}
          </button>
        ))}
        <span className={styles.indicator} style={{ transform: `translateX(${index * 100}%)` }} aria-hidden />
      </div>
      <div className={styles.search}>
        <input
          className={styles.searchField}
          type="search"
          value={query}
          placeholder={S.current.searchHistory}
          aria-label={S.current.searchHistory}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => setQuery(event.target.value)}
          data-testid="history-search"
        />
        {query !== '' && (
          <button
            type="button"
            className={styles.searchClear}
            aria-label={S.current.clearSearch}
            onClick={() => setQuery('')}
            data-testid="history-search-clear"
          >
            ×
          </button>
        )}
      </div>
      <SwipePager
        count={2}
        index={index}
        onIndexChange={setIndex}
        renderPage={(i) =>
          i === 0 ? (
            <TabHistoryScanned historyBloc={historyBloc} appBloc={appBloc} search={search} />
          ) : (
            <TabHistoryCreated historyBloc={historyBloc} appBloc={appBloc} search={search} />
          )
        }
      />
    </div>
  );
}
