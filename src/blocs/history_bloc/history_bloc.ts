import { defaultLocale } from '../../l10n/default_locale';
import { CategoryModel } from '../../models/type_model';
import { platform } from '../../platform';
import { LocalDbService } from '../../services/local_db_service';
import { onStoreWrite, storeWriteCount } from '../../services/store_writes';
import { afterNextFrame } from '../../utils/after_next_frame';
import { L } from '../../utils/logger';
import { whenIdle, type IdleScheduler } from '../../utils/when_idle';
import { BaseStatus } from '../base_state';
import { Bloc, type Emitter } from '../bloc';
import { firstScreenful } from './first_screenful';
import { convertHistory, getTitleItem } from './history_convert';
import {
  DeleteHistory,
  GetAllHistoryByCategory,
  PrefetchHistoryByCategory,
  type HistoryEvent,
} from './history_event';
import { HistoryState, type HistoryConvertModel } from './history_state';
import type { HistoryModel } from '../../models/history_model';

/**
 * Deletes a code picture. A picture that is already gone (the system reclaims the temporary
 * directory where pictures live) counts as deleted; any other failure is thrown. A record without a
 * picture path has nothing to delete.
 */
async function deletePicture(path: string): Promise<void> {
  if (path === '') return;
  const files = platform('files');
  try {
    await files.deleteFile(path);
  } catch (error) {
    if (await files.exists(path)) throw error;
    L.i(['_onDeleteHistory: picture already gone', path]);
  }
}

export { firstScreenful };

/** A category's newest records read ahead, and the store's write count when the read began. */
interface Prefetched {
  readonly records: readonly HistoryModel[];
  readonly writes: number;
  /** The records as shown, with the day and language their headings were written for. */
  shown?: { readonly day: string; readonly localeName: string; readonly entries: HistoryConvertModel[] };
}

/**
 * Lists and deletes the stored codes of both categories. Handlers overlap; each publication takes
 * the state current at that moment and replaces only its own category's list, so work on one
 * category never overwrites the other's list.
 */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  /** Per category: order number of the last listing started, and of the last one published. */
  private readonly _started = new Map<CategoryModel, number>();
  private readonly _published = new Map<CategoryModel, number>();
  /** Categories read ahead, and what was read while nothing has been written since. */
  private readonly _prefetchWanted = new Set<CategoryModel>();
  private readonly _prefetched = new Map<CategoryModel, Prefetched>();
  private _offStoreWrite: (() => void) | undefined;
  private _refreshScheduled = false;
  private readonly idle: IdleScheduler;
  private readonly _aheadListeners = new Set<() => void>();
  private _aheadVersion = 0;

  constructor(initialState: HistoryState = new HistoryState(), deps: { idle?: IdleScheduler } = {}) {
    super(initialState);
    this.idle = deps.idle ?? ((work) => whenIdle(work, 1000));
    this.on(GetAllHistoryByCategory, (event, emit) => this._onGetAllHistoryByCategory(event, emit));
    this.on(PrefetchHistoryByCategory, (event) => this._onPrefetch(event.categoryModel));
    this.on(DeleteHistory, (event, emit) => this._onDeleteHistory(event, emit));
  }

  override close(): void {
    this._offStoreWrite?.();
    this._offStoreWrite = undefined;
    super.close();
  }

  /**
   * Reads the newest screenful of a category ahead. A write made while it reads voids the read;
   * a write afterwards voids what was read, and the read is made again when the interface is idle.
   */
  private async _onPrefetch(category: CategoryModel): Promise<void> {
    this._prefetchWanted.add(category);
    this._offStoreWrite ??= onStoreWrite(() => this._onStoreWrite());
    const writes = storeWriteCount();
    try {
      const records = await LocalDbService.instance.getHistoryListByCategory(category, firstScreenful);
      if (storeWriteCount() !== writes) return;
      this._prefetched.set(category, { records, writes });
      this._aheadChanged();
    } catch (error) {
      L.e(['_onPrefetch', error]);
    }
  }

  private _onStoreWrite(): void {
    if (this._prefetched.size > 0) {
      this._prefetched.clear();
      this._aheadChanged();
    }
    if (this._refreshScheduled || this.isClosed) return;
    this._refreshScheduled = true;
    this.idle(() => {
      this._refreshScheduled = false;
      if (this.isClosed) return;
      for (const category of this._prefetchWanted)
        this.add(new PrefetchHistoryByCategory(category)).catch((error: unknown) =>
          L.e(['PrefetchHistoryByCategory', error]),
        );
    });
  }

  private _aheadChanged(): void {
    this._aheadVersion++;
    for (const listener of [...this._aheadListeners]) listener();
  }

  /** Tells `listener` whenever the rows read ahead change (read, or voided by a write). */
  readonly subscribeAhead = (listener: () => void): (() => void) => {
    this._aheadListeners.add(listener);
    return () => void this._aheadListeners.delete(listener);
  };

  /** A number that changes whenever the rows read ahead change. */
  readonly aheadVersion = (): number => this._aheadVersion;

  /**
   * The first rows of a category read ahead, as its page shows them, while the store still holds
   * exactly them; the same list object until they change, which the category's first publication
   * on a page's opening then is too (so a page drawn from it ahead of time is not drawn again).
   */
  readonly firstRowsAhead = (
    category: CategoryModel,
    localeName: string = defaultLocale(),
  ): readonly HistoryConvertModel[] | undefined => {
    const prefetched = this._prefetched.get(category);
    if (prefetched === undefined || prefetched.writes !== storeWriteCount()) return undefined;
    const now = new Date();
    const day = now.toDateString();
    const shown = prefetched.shown;
    if (shown?.day === day && shown.localeName === localeName) return shown.entries;
    const entries = convertHistory(prefetched.records, now, localeName);
    prefetched.shown = { day, localeName, entries };
    return entries;
  };

  /** Records (newest first) to shown entries with their day headings. */
  convertHistory(records: readonly HistoryModel[]): HistoryConvertModel[] {
    return convertHistory(records);
  }

  /** The day heading of a record's time in microseconds. */
  getTitleItem(time: number): string {
    return getTitleItem(time);
  }

  private async _onGetAllHistoryByCategory(
    event: GetAllHistoryByCategory,
    emit: Emitter<HistoryState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: BaseStatus.loading }));
    try {
      await this._reload(event.categoryModel, emit, true, event.localeName);
    } catch (error) {
      L.e(['_onGetAllHistoryByCategory', error]);
      emit(this.state.copyWith({ status: BaseStatus.failure }));
    }
  }

  private async _onDeleteHistory(event: DeleteHistory, emit: Emitter<HistoryState>): Promise<void> {
    const model = event.historyModel;
    try {
      await deletePicture(model.pathQr);
      await LocalDbService.instance.removeHistory(model.id);
      await this._reload(model.categoryItem, emit);
    } catch (error) {
      L.e(['_onDeleteHistory', error]);
      emit(this.state.copyWith({ status: BaseStatus.failure }));
    }
  }

  /**
   * Reads and groups one category and publishes it with status success. With `firstScreenFirst`
   * (a page opening), the newest records are published first (read ahead when nothing has been
   * written since, else read now), so the page shows its first
   * rows at once, and the whole list follows; headings depend only on the records before them, so
   * the first rows keep theirs. A reload after a delete publishes the whole list only, so that a
   * list scrolled far down does not shrink for a moment. A listing that ends after a later-started
   * listing of the same category has already been published is dropped: it read the store before
   * the later one did.
   */
  private async _reload(
    category: CategoryModel,
    emit: Emitter<HistoryState>,
    firstScreenFirst = false,
    localeName?: string,
  ): Promise<void> {
    const order = (this._started.get(category) ?? 0) + 1;
    this._started.set(category, order);
    const store = LocalDbService.instance;
    // The list shows no picture: records come without their SVG, which opening an item reads.
    if (firstScreenFirst) {
      // Read ahead and unchanged since: the first rows show in the same moment the page opens.
      const ahead = this.firstRowsAhead(category, localeName);
      const newest =
        ahead ??
        convertHistory(
          await store.getHistoryListByCategory(category, firstScreenful),
          new Date(),
          localeName,
        );
      const complete = newest.length < firstScreenful;
      if (!this._publish(category, order, newest, emit) || complete) return;
      await afterNextFrame();
    }
    this._publish(
      category,
      order,
      convertHistory(await store.getHistoryListByCategory(category), new Date(), localeName),
      emit,
    );
  }

  /** Publishes a category's list unless a later listing has been published; false when dropped. */
  private _publish(
    category: CategoryModel,
    order: number,
    entries: readonly HistoryConvertModel[],
    emit: Emitter<HistoryState>,
  ): boolean {
    if (order < (this._published.get(category) ?? 0)) return false;
    this._published.set(category, order);
    emit(
      category === CategoryModel.created
        ? this.state.copyWith({ status: BaseStatus.success, lsCreatedConvert: entries })
        : this.state.copyWith({ status: BaseStatus.success, lsScannedConvert: entries }),
    );
    return true;
  }
}
