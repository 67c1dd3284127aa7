import { Bloc, type Emitter } from '../../blocs/bloc';
import { DeleteHistory, GetAllHistoryByCategory } from '../../blocs/history_bloc/history_event';
import { ResultItemArgs, type NativeAd } from '../../models/route_args';
import { showConfirmRemove } from '../../router/dialog_routes';
import { NavigatorUtils } from '../../router/navigator_utils';
import { NativePlacements } from '../../services/ads/native_placements';
import { LocalDbService } from '../../services/local_db_service';
import { L } from '../../utils/logger';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { HistoryBloc } from '../../blocs/history_bloc/history_bloc';
import type { HistoryConvertModel } from '../../blocs/history_bloc/history_state';
import type { CategoryModel } from '../../models/type_model';

/** The page was created: it wants its category's list, and again whenever the language changes. */
export class OnPageCreated {}

/** The page went: language changes no longer reach it. */
export class OnPageDisposed {}

/** The user tapped a row. */
export class OnTapItem {
  constructor(readonly entry: HistoryConvertModel) {}
}

/** The user tapped a row's remove button. */
export class OnTapRemove {
  constructor(readonly entry: HistoryConvertModel) {}
}

export type HistoryPageEvent = OnPageCreated | OnPageDisposed | OnTapItem | OnTapRemove;

/** Whether a tapped item is being read for its result page. */
export class HistoryPageState {
  constructor(readonly opening = false) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof HistoryPageState && other.opening === this.opening;
  }
}

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * One inner history page's controller: asks the shared `HistoryBloc` for its category's list, opens
 * a stored item on its result page with the result ad, and deletes an item once confirmed. The
 * lists themselves are the `HistoryBloc`'s state.
 */
export class HistoryPageController extends Bloc<HistoryPageEvent, HistoryPageState> {
  constructor(
    private readonly historyBloc: HistoryBloc,
    private readonly appBloc: AppBloc,
    private readonly category: CategoryModel,
  ) {
    super(new HistoryPageState());
    this.on(OnPageCreated, () => this._onPageCreated());
    this.on(OnPageDisposed, () => this._onPageDisposed());
    this.on(OnTapItem, (event, emit) => this._onTapItem(event, emit));
    this.on(OnTapRemove, (event) => this._onTapRemove(event));
  }

  private offLanguage: (() => void) | undefined;

  private _onPageCreated(): Promise<void> {
    this.offLanguage?.();
    let language = this.appBloc.state.localeCode;
    // The day headings are written when the list is made: a new language makes it again.
    this.offLanguage = this.appBloc.subscribe((state) => {
      if (state.localeCode === language) return;
      language = state.localeCode;
      this.track(
        this.historyBloc.add(new GetAllHistoryByCategory(this.category, language)),
        logError('GetAllHistoryByCategory'),
      );
    });
    return this.historyBloc
      .add(new GetAllHistoryByCategory(this.category))
      .catch(logError('GetAllHistoryByCategory'));
  }

  private _onPageDisposed(): void {
    this.offLanguage?.();
    this.offLanguage = undefined;
  }

  /** Opens a stored item on its result page, with the result ad when one loads. */
  private async _onTapItem(event: OnTapItem, emit: Emitter<HistoryPageState>): Promise<void> {
    const navigator = NavigatorUtils.instance;
    navigator.showLoadingDialog();
    emit(new HistoryPageState(true));
    let nativeAd: NativeAd | undefined;
    let historyModel = event.entry.historyModel;
    const { adsConfigModel, hasInternet } = this.appBloc.state;
    const adLoad = NativePlacements.resultAd(adsConfigModel, hasInternet);
    try {
      // Listed records come without their picture's SVG; the item screen draws it.
      const [ad, whole] = await Promise.all([adLoad, LocalDbService.instance.getHistory(historyModel.id)]);
      nativeAd = ad;
      historyModel = whole ?? historyModel;
    } catch (error) {
      L.e(['onTapItem', error]);
      // No page opens to show the ad: it is released.
      void adLoad.then((ad) => ad?.dispose());
      return;
    } finally {
      navigator.pop();
      emit(new HistoryPageState(false));
    }
    // The result page stays open as long as the user likes; nothing waits for it.
    navigator
      .navigateTo('resultItem', { arguments: new ResultItemArgs({ historyModel, nativeAd }) })
      .catch(logError('onTapItem'));
  }

  private _onTapRemove(event: OnTapRemove): void {
    const remove = () => {
      this.historyBloc.add(new DeleteHistory(event.entry.historyModel)).catch(logError('DeleteHistory'));
    };
    showConfirmRemove(remove).catch(logError('showConfirmRemove'));
  }
}
