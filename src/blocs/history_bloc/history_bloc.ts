import { CategoryModel } from '../../models/type_model';
import { platform } from '../../platform';
import { LocalDbService } from '../../services/local_db_service';
import { L } from '../../utils/logger';
import { BaseStatus } from '../base_state';
import { Bloc, type Emitter } from '../bloc';
import { convertHistory, getTitleItem } from './history_convert';
import { DeleteHistory, GetAllHistoryByCategory, type HistoryEvent } from './history_event';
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

/**
 * Lists and deletes the stored codes of both categories. Handlers overlap; each publication takes
 * the state current at that moment and replaces only its own category's list, so work on one
 * category never overwrites the other's list.
 */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  /** Per category: order number of the last listing started, and of the last one published. */
  private readonly _started = new Map<CategoryModel, number>();
  private readonly _published = new Map<CategoryModel, number>();

  constructor(initialState: HistoryState = new HistoryState()) {
    super(initialState);
    this.on(GetAllHistoryByCategory, (event, emit) => this._onGetAllHistoryByCategory(event, emit));
    this.on(DeleteHistory, (event, emit) => this._onDeleteHistory(event, emit));
  }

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
      await this._reload(event.categoryModel, emit, event.localeName);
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
   * Reads and groups one category and publishes it with status success. A listing that ends after a
   * later-started listing of the same category has already been published is dropped: it read the
   * store before the later one did.
   */
  private async _reload(
    category: CategoryModel,
    emit: Emitter<HistoryState>,
    localeName?: string,
  ): Promise<void> {
    const order = (this._started.get(category) ?? 0) + 1;
    this._started.set(category, order);
    // The list shows no picture: records come without their SVG, which opening an item reads.
    const records = await LocalDbService.instance.getHistoryListByCategory(category);
    const entries = convertHistory(records, new Date(), localeName);
    if (order < (this._published.get(category) ?? 0)) return;
    this._published.set(category, order);
    emit(
      category === CategoryModel.created
        ? this.state.copyWith({ status: BaseStatus.success, lsCreatedConvert: entries })
        : this.state.copyWith({ status: BaseStatus.success, lsScannedConvert: entries }),
    );
  }
}
