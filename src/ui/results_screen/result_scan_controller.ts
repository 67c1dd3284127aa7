import { Bloc } from '../../blocs/bloc';
import { OnSaveQr } from '../../blocs/result_bloc/result_event';
import { platform } from '../../platform';
import { openAppSettings } from '../../router/route_helpers';
import { L } from '../../utils/logger';
import { PermissionUtils } from '../../utils/permission_utils';
import { showPhotoDeniedDialog } from './photo_denied_dialog';
import type { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import type { RepaintBoundaryKey } from '../../utils/common_file';

/** What happens on the screen of a fresh scan. */
export abstract class ResultScanScreenEvent {}

/** The screen is showing: returns to the foreground are watched. */
export class ScanScreenShown extends ResultScanScreenEvent {}

/** The screen is no longer showing. */
export class ScanScreenHidden extends ResultScanScreenEvent {}

/** Save was pressed on the picture held by `key`. */
export class ScanSavePressed extends ResultScanScreenEvent {
  constructor(readonly key: RepaintBoundaryKey) {
    super();
  }
}

/** The app came back to the foreground while the screen showed. */
class ScanScreenForeground extends ResultScanScreenEvent {}

/** Whether the permission flow runs once more on the next return to the foreground. */
export class ResultScanScreenState {
  constructor(readonly askAgainOnReturn: boolean = false) {}

  equals(other: unknown): boolean {
    return other instanceof ResultScanScreenState && other.askAgainOnReturn === this.askAgainOnReturn;
  }
}

export interface ResultScanControllerDeps {
  /** The dialog shown when the permission can no longer be asked for. */
  showDeniedDialog?: (onOpenSetting: () => void) => Promise<unknown>;
}

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);
const nothing = (): void => undefined;

/**
 * The photo permission flow of the screen of a fresh scan, one instance per opened screen: Save
 * runs the permission flow and saves when granted; after a Save, the next return to the foreground
 * runs the flow once more without saving, unless the user went to the settings from the dialog.
 */
export class ResultScanController extends Bloc<ResultScanScreenEvent, ResultScanScreenState> {
  private readonly showDeniedDialog: (onOpenSetting: () => void) => Promise<unknown>;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly resultBloc: ResultBloc,
    deps: ResultScanControllerDeps = {},
  ) {
    super(new ResultScanScreenState());
    this.showDeniedDialog = deps.showDeniedDialog ?? showPhotoDeniedDialog;
    this.on(ScanScreenShown, () => {
      this.stopWatching ??= platform('appLifecycle').onForegroundChange((isForeground) => {
        if (isForeground) this.add(new ScanScreenForeground()).catch(logError('requestPermissionPhoto'));
      });
    });
    this.on(ScanScreenHidden, () => this._stopWatching());
    this.on(ScanScreenForeground, (_event, emit) => {
      if (!this.state.askAgainOnReturn) return;
      emit(new ResultScanScreenState(false));
      return PermissionUtils.instance.requestPermissionPhoto(this._denied(emit), nothing, nothing);
    });
    this.on(ScanSavePressed, (event, emit) => {
      emit(new ResultScanScreenState(true));
      return PermissionUtils.instance.requestPermissionPhoto(this._denied(emit), nothing, () =>
        this.track(this.resultBloc.add(new OnSaveQr(event.key)), logError('OnSaveQr')),
      );
    });
  }

  override close(): void {
    this._stopWatching();
    super.close();
  }

  private _stopWatching(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** The denied dialog, whose way to the settings cancels the flow's next run on return. */
  private _denied(emit: (state: ResultScanScreenState) => void): () => void {
    return () =>
      void this.showDeniedDialog(() => {
        emit(new ResultScanScreenState(false));
        void openAppSettings();
      });
  }
}
