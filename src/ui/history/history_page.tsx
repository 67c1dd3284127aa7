import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BaseStatus } from '../../blocs/base_state';
import { useBlocState, type StateSource } from '../../di/bloc_hooks';
import { defaultLocale, S } from '../../l10n';
import { CategoryModel } from '../../models/type_model';
import { L } from '../../utils/logger';
import { LoadingApp } from '../widgets/loading_app';
import { MyDivider } from '../widgets/my_divider';
import { HistoryNativeAd } from './history_native_ad';
import styles from './history_page.module.css';
import {
  HistoryPageController,
  OnPageCreated,
  OnPageDisposed,
  OnTapItem,
  OnTapRemove,
  type HistoryPageEvent,
} from './history_page_controller';
import { filterHistory } from './history_search';
import { useHistoryTabOpen } from './history_tab_open';
import { ItemHistory } from './item_history';
import { WindowedList } from './windowed_list';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { HistoryBloc } from '../../blocs/history_bloc/history_bloc';
import type { HistoryConvertModel, HistoryState } from '../../blocs/history_bloc/history_state';
import type { NativeAdPosition } from '../../platform/ads/types';
import type { HistorySearchController } from './history_search_controller';

export interface HistoryPageProps {
  historyBloc: HistoryBloc;
  appBloc: AppBloc;
  /** The tab's search; without it the page lists everything. */
  search?: HistorySearchController;
}

export interface PageSetup {
  category: CategoryModel;
  adPosition: NativeAdPosition;
  testId: string;
}

const listOf = (category: CategoryModel) =>
  category === CategoryModel.created
    ? (state: HistoryState) => state.lsCreatedConvert
    : (state: HistoryState) => state.lsScannedConvert;

/** No load has completed since the state was drawn: a load is always under way then. */
const isWaiting = (state: HistoryState) => state.status === undefined || state.status === BaseStatus.loading;

const noSearch: StateSource<{ readonly query: string }> = {
  state: { query: '' },
  subscribe: () => () => undefined,
};

/** The query of the tab's search, or none. */
function useSearchQuery(search: HistorySearchController | undefined): string {
  return useBlocState(search ?? noSearch).query;
}

const ignoreChanges = () => () => undefined;

/** The row after which the native ad sits: the fourth, or the last of a shorter list. */
export const adIndexOf = (count: number) => Math.min(3, count - 1);

/**
 * One inner history page. It asks for its category's list each time it is created, draws the state
 * as it was then, and afterwards redraws only when its own list is a new list object: a status change
 * alone, or a new list of the other category, leaves it as it is. The one exception is a load that
 * fails while the page still waits for its first list, which shows the failure rather than waiting
 * for ever. Until a list is published after its creation, rows the bloc read ahead (while the store
 * holds just them) are shown in its place.
 */
export function HistoryPage({
  historyBloc,
  appBloc,
  search,
  category,
  adPosition,
  testId,
}: HistoryPageProps & PageSetup): ReactNode {
  const query = useSearchQuery(search);
  const select = useMemo(() => listOf(category), [category]);
  const state = useBlocState(
    historyBloc,
    (previous, next) =>
      select(previous) !== select(next) || (isWaiting(previous) && next.status === BaseStatus.failure),
  );

  const [controller] = useState(() => new HistoryPageController(historyBloc, appBloc, category));
  const send = useCallback(
    (event: HistoryPageEvent) => {
      controller.add(event).catch((error: unknown) => L.e([event.constructor.name, error]));
    },
    [controller],
  );
  // A page drawn ahead in a hidden tab shows the rows read ahead and loads once the tab opens.
  const open = useHistoryTabOpen();
  useEffect(() => {
    if (!open) return;
    send(new OnPageCreated());
    return () => send(new OnPageDisposed());
  }, [send, open]);

  const onTap = useCallback((entry: HistoryConvertModel) => send(new OnTapItem(entry)), [send]);
  const onDelete = useCallback((entry: HistoryConvertModel) => send(new OnTapRemove(entry)), [send]);

  // Until a list is published after the page was created, rows read ahead (while the store holds
  // just them) stand in for it: a page drawn before it is shown, or as it opens, has its first
  // rows at once, and its own first load publishes that same list.
  const [listAtCreation] = useState(() => select(historyBloc.state));
  // A page drawn ahead, hidden, does not follow the rows read ahead: rows voided meanwhile never
  // show (its tab is then built anew as it opens), and drawing it again at each write would cost
  // the screen on top (a scan result, a created code) its frames.
  const ahead = useSyncExternalStore(open ? historyBloc.subscribeAhead : ignoreChanges, () =>
    historyBloc.firstRowsAhead(category),
  );
  const useAhead = select(state) === listAtCreation && ahead !== undefined;
  const waiting = !useAhead && isWaiting(state);
  const listed = useAhead || state.status === BaseStatus.success;
  const all = useAhead ? ahead : select(state);
  const entries = useMemo(() => filterHistory(all, query), [all, query]);
  const count = entries.length;
  const adIndex = adIndexOf(count);
  const adEnabled = appBloc.state.adsConfigModel?.enable_native_history ?? false;
  const localeName = defaultLocale();

  const keyOf = useCallback((i: number) => entries[i]?.historyModel.id ?? i, [entries]);
  const kindOf = useCallback(
    (i: number) =>
      `${entries[i]?.title ? 'heading' : 'row'}${i === adIndex ? '+ad' : ''}${i === count - 1 ? '+last' : ''}`,
    [entries, adIndex, count],
  );
  const renderBlock = useCallback(
    (i: number) => {
      const entry = entries[i];
      if (!entry) return null;
      return (
        <>
          <ItemHistory entry={entry} onTap={onTap} onDelete={onDelete} localeName={localeName} />
          {i === adIndex && (
            <HistoryNativeAd appBloc={appBloc} enable={adEnabled} position={adPosition} started={open} />
          )}
          {i < count - 1 && <MyDivider hasIndent />}
        </>
      );
    },
    [entries, onTap, onDelete, localeName, adIndex, adEnabled, adPosition, count, appBloc, open],
  );

  let body: ReactNode;
  if (waiting) {
    body = (
      <div className={styles.center}>
        <LoadingApp size={36} strokeWidth={4} />
      </div>
    );
  } else if (listed && count > 0) {
    body = (
      <WindowedList
        count={count}
        itemsKey={entries}
        keyOf={keyOf}
        kindOf={kindOf}
        renderBlock={renderBlock}
        footer={<div className={styles.endSpace} />}
        testId="history-list"
      />
    );
  } else {
    body = (
      <div className={styles.center}>
        <p className={styles.message}>
          {!listed
            ? S.current.someThingWentWrong
            : all.length > 0
              ? S.current.noMatchingItems
              : S.current.historyIsEmpty}
        </p>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid={testId}>
      {body}
    </div>
  );
}
