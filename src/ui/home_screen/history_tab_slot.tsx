import {
  memo,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { CategoryModel } from '../../models/type_model';
import { afterNextFrame } from '../../utils/after_next_frame';
import { HistoryTabOpen } from '../history/history_tab_open';
import { TabHistory } from '../history/tab_history';
import styles from './home_screen.module.css';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { HistoryBloc } from '../../blocs/history_bloc/history_bloc';

export interface HistoryTabSlotProps {
  /** Whether the history tab is the page on screen. */
  shown: boolean;
  /** Whether the history tab may be drawn ahead, hidden (once its first rows have been read). */
  ahead: boolean;
  historyBloc: HistoryBloc;
  appBloc: AppBloc;
  /** The interface language: its texts are drawn again when it changes. */
  locale: string;
}

/**
 * The history tab's place on the home screen. Once its first rows have been read ahead, the tab is
 * drawn hidden from them and laid out in its place under the title bar, out of sight, out of the
 * keyboard's and the screen reader's reach (`inert`), so that tapping it only makes it visible.
 * Its own loading (the whole list, the list's ad) starts once it has been painted on screen. A tab
 * drawn from rows the store no longer holds (a write came since) is never shown: the tab is then
 * built anew as it opens, as it is drawn again, hidden, when fresh rows are read. Each time the user
 * leaves the tab it is built anew, so every visit starts as a fresh tab, as without the drawing ahead.
 */
export const HistoryTabSlot = memo(function HistoryTabSlot({
  shown,
  ahead,
  historyBloc,
  appBloc,
}: HistoryTabSlotProps): ReactNode {
  const version = useSyncExternalStore(historyBloc.subscribeAhead, historyBloc.aheadVersion);
  // Drawing ahead again from fresh rows is work that gives way: it is done in the render in which
  // the deferred version has caught up, which React makes at transition priority.
  const caughtUp = useDeferredValue(version) === version;
  const rowsAhead = ahead && historyBloc.firstRowsAhead(CategoryModel.scanned) !== undefined;
  // Visits so far (counted as the tab is left), and the rows version the hidden tab was drawn from.
  const [visit, setVisit] = useState(0);
  const [wasShown, setWasShown] = useState(shown);
  const [drawnFrom, setDrawnFrom] = useState<number | null>(null);
  const [shownKey, setShownKey] = useState<string | null>(null);
  if (wasShown !== shown) {
    setWasShown(shown);
    if (!shown) setVisit(visit + 1);
  }
  if (!shown && rowsAhead && caughtUp && drawnFrom !== version) setDrawnFrom(version);
  const usable = drawnFrom === version && rowsAhead;
  const hiddenKey = `${visit}.${drawnFrom ?? 'none'}`;
  const freshKey = `${visit}.fresh`;
  const openKey = usable ? hiddenKey : freshKey;
  if (shown && shownKey === null) setShownKey(openKey);
  if (!shown && shownKey !== null) setShownKey(null);
  const key = shown ? (shownKey ?? openKey) : hiddenKey;

  // The tab shown loads the rest, and takes input, once its first frame is on screen (making its
  // whole tree interactive again costs a restyle that would hold that frame up); a tab built as it
  // opens has nothing drawn to wait for.
  const [openedKey, setOpenedKey] = useState<string | null>(null);
  useEffect(() => {
    if (!shown) return;
    if (key === freshKey) {
      setOpenedKey(key);
      return;
    }
    let live = true;
    void afterNextFrame().then(() => {
      if (live) setOpenedKey(key);
    });
    return () => {
      live = false;
    };
  }, [shown, key, freshKey]);
  const open = shown && openedKey === key;

  // The same element while the key holds: nothing is drawn again, hidden, for other changes.
  const tab = useMemo(
    () => <TabHistory key={key} historyBloc={historyBloc} appBloc={appBloc} />,
    [key, historyBloc, appBloc],
  );
  if (!shown && drawnFrom === null) return null;
  return (
    <div
      className={`${styles.underBar} ${styles.historyLayer} ${shown ? '' : styles.hiddenLayer}`}
      inert={!open}
      aria-hidden={shown ? undefined : true}
      data-testid="history-layer"
    >
      <HistoryTabOpen value={open}>{tab}</HistoryTabOpen>
    </div>
  );
});
