import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { BaseStatus } from '../../blocs/base_state';
import { DeleteHistory, GetAllHistoryByCategory } from '../../blocs/history_bloc/history_event';
import { useBlocState } from '../../di/bloc_hooks';
import { defaultLocale, S } from '../../l10n';
import { ResultItemArgs, type NativeAd } from '../../models/route_args';
import { CategoryModel } from '../../models/type_model';
import { NavigatorUtils } from '../../router/navigator_utils';
import { LocalDbService } from '../../services/local_db_service';
import { DialogUtils, dialogPadding } from '../../utils/dialog_utils';
import { L } from '../../utils/logger';
import { LoadingApp } from '../widgets/loading_app';
import { MyDivider } from '../widgets/my_divider';
import { ConfirmRemove } from './confirm_remove';
import { HistoryNativeAd } from './history_native_ad';
import styles from './history_page.module.css';
import { ItemHistory } from './item_history';
import { loadAdsResult } from './load_ads_result';
import { WindowedList } from './windowed_list';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { HistoryBloc } from '../../blocs/history_bloc/history_bloc';
import type { HistoryConvertModel, HistoryState } from '../../blocs/history_bloc/history_state';
import type { NativeAdPosition } from '../../blocs/intro_bloc/intro_ads';

export interface HistoryPageProps {
  historyBloc: HistoryBloc;
  appBloc: AppBloc;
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

/** The row after which the native ad sits: the fourth, or the last of a shorter list. */
export const adIndexOf = (count: number) => Math.min(3, count - 1);

/** Opens a stored item on its result page, with the result ad when one loads. */
async function openItem(appBloc: AppBloc, entry: HistoryConvertModel): Promise<void> {
  const navigator = NavigatorUtils.instance;
  navigator.showLoadingDialog();
  let nativeAd: NativeAd | undefined;
  let historyModel = entry.historyModel;
  try {
    // Listed records come without their picture's SVG; the item screen draws it.
    const [ad, whole] = await Promise.all([
      loadAdsResult(appBloc.state),
      LocalDbService.instance.getHistory(historyModel.id),
    ]);
    nativeAd = ad;
    historyModel = whole ?? historyModel;
  } finally {
    navigator.pop();
  }
  await navigator.navigateTo('resultItem', {
    arguments: new ResultItemArgs({ historyModel, nativeAd }),
  });
}

/**
 * One inner history page. It asks for its category's list each time it is created, draws the state
 * as it was then, and afterwards redraws only when its own list is a new list object: a status change
 * alone, or a new list of the other category, leaves it as it is. The one exception is a load that
 * fails while the page still waits for its first list, which shows the failure rather than waiting
 * for ever.
 */
export function HistoryPage({
  historyBloc,
  appBloc,
  category,
  adPosition,
  testId,
}: HistoryPageProps & PageSetup): ReactNode {
  const select = useMemo(() => listOf(category), [category]);
  const state = useBlocState(
    historyBloc,
    (previous, next) =>
      select(previous) !== select(next) || (isWaiting(previous) && next.status === BaseStatus.failure),
  );

  useEffect(() => {
    historyBloc
      .add(new GetAllHistoryByCategory(category))
      .catch((error: unknown) => L.e(['GetAllHistoryByCategory', error]));
  }, [historyBloc, category]);

  const onTap = useCallback(
    (entry: HistoryConvertModel) => {
      openItem(appBloc, entry).catch((error: unknown) => L.e(['onTapItem', error]));
    },
    [appBloc],
  );

  const onDelete = useCallback(
    (entry: HistoryConvertModel) => {
      const remove = () => {
        historyBloc
          .add(new DeleteHistory(entry.historyModel))
          .catch((error: unknown) => L.e(['DeleteHistory', error]));
      };
      void DialogUtils.showDialogApp(dialogPadding, <ConfirmRemove onDelete={remove} />, {
        name: 'confirmRemove',
      });
    },
    [historyBloc],
  );

  const entries = select(state);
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
          {i === adIndex && <HistoryNativeAd enable={adEnabled} position={adPosition} />}
          {i < count - 1 && <MyDivider hasIndent />}
        </>
      );
    },
    [entries, onTap, onDelete, localeName, adIndex, adEnabled, adPosition, count],
  );

  let body: ReactNode;
  if (isWaiting(state)) {
    body = (
      <div className={styles.center}>
        <LoadingApp size={36} strokeWidth={4} />
      </div>
    );
  } else if (state.status === BaseStatus.success && count > 0) {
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
          {state.status === BaseStatus.success ? S.current.historyIsEmpty : S.current.someThingWentWrong}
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
