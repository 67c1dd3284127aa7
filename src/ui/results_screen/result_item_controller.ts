import { Bloc, type Emitter } from '../../blocs/bloc';
import { OnchangePermissionPhoto, OnSaveQr } from '../../blocs/result_bloc/result_event';
import { platform } from '../../platform';
import { openAppSettings } from '../../router/route_helpers';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { L } from '../../utils/logger';
import { PermissionUtils } from '../../utils/permission_utils';
import { showPhotoDeniedDialog } from './photo_denied_dialog';
import type { ResultBloc } from '../../blocs/result_bloc/result_bloc';
import type { PermissionKind } from '../../platform/permissions/types';
import type { RepaintBoundaryKey } from '../../utils/common_file';

/** What happens on the screen of a stored code. */
export abstract class ResultItemScreenEvent {}

/** The screen is showing: the photo permission is checked the first time and on every return to the foreground. */
export class ItemScreenShown extends ResultItemScreenEvent {}

/** The screen is no longer showing: returns to the foreground are no longer watched. */
export class ItemScreenHidden extends ResultItemScreenEvent {}

/** Save was pressed on the picture held by `key`. */
export class ItemSavePressed extends ResultItemScreenEvent {
  constructor(readonly key: RepaintBoundaryKey) {
    super();
  }
}

/** The app came back to the foreground while the screen showed. */
class ItemScreenForeground extends ResultItemScreenEvent {}

/** The photo permission this phone asks for, once it is known. */
export class ResultItemScreenState {
  constructor(readonly permissionKind: PermissionKind | undefined = undefined) {}

  equals(other: unknown): boolean {
    return other instanceof ResultItemScreenState && other.permissionKind === this.permissionKind;
  }
}

export interface ResultItemControllerDeps {
  /** The dialog shown when the permission can no longer be asked for. */
  showDeniedDialog?: (onOpenSetting: () => void) => Promise<unknown>;
}

const logError = (tag: string) => (error: unknown) => L.e([tag, error]);

/**
 * The photo permission flow of the screen of a stored code, one instance per opened screen. Save
 * saves at once while the permission is known granted; otherwise the permission is asked for once
 * per installation (the flag is written without waiting for the answer), and after that the denied
 * dialog leads to the system settings. Saving itself is the result controller's.
 */
export class ResultItemController extends Bloc<ResultItemScreenEvent, ResultItemScreenState> {
  private readonly showDeniedDialog: (onOpenSetting: () => void) => Promise<unknown>;
  private checked = false;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly resultBloc: ResultBloc,
    deps: ResultItemControllerDeps = {},
  ) {
    super(new ResultItemScreenState());
    this.showDeniedDialog = deps.showDeniedDialog ?? showPhotoDeniedDialog;
    this.on(ItemScreenShown, (_event, emit) => this._onShown(emit));
    this.on(ItemScreenHidden, () => this._stopWatching());
    this.on(ItemScreenForeground, (_event, emit) => this._checkPermission(emit));
    this.on(ItemSavePressed, (event, emit) => this._onSave(event, emit));
  }

  override close(): void {
    this._stopWatching();
    super.close();
  }

  private _stopWatching(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private async _onShown(emit: Emitter<ResultItemScreenState>): Promise<void> {
    this.stopWatching ??= platform('appLifecycle').onForegroundChange((isForeground) => {
      if (isForeground) this.add(new ItemScreenForeground()).catch(logError('checkPermissionPhoto'));
    });
    if (this.checked) return;
    this.checked = true;
    await this._checkPermission(emit);
  }

  private async _checkPermission(emit: Emitter<ResultItemScreenState>): Promise<void> {
    const permissions = PermissionUtils.instance;
    const kind = await permissions.getPermissionPhoto();
    emit(new ResultItemScreenState(kind));
    const granted = await permissions.checkPermission(kind);
    await this.resultBloc.add(new OnchangePermissionPhoto(granted));
  }

  private async _onSave(event: ItemSavePressed, emit: Emitter<ResultItemScreenState>): Promise<void> {
    const save = () => this.track(this.resultBloc.add(new OnSaveQr(event.key)), logError('OnSaveQr'));
    if (this.resultBloc.state.statusPermissionPhoto) {
      save();
      return;
    }
    const prefs = SharedPrefService.instance;
    if (!prefs.getBool(KeySharedPref.FIRST_PERMISSION_PHOTO)) {
      void this.showDeniedDialog(() => void openAppSettings());
      return;
    }
    const permissions = PermissionUtils.instance;
    let kind = this.state.permissionKind;
    if (kind === undefined) {
      kind = await permissions.getPermissionPhoto();
      emit(new ResultItemScreenState(kind));
    }
    const asking = permissions.requestPermissionNotCheck(
      () => undefined,
      () => {
        // Granted at the prompt: the next Save goes straight on, as after a check.
        this.track(
          this.resultBloc.add(new OnchangePermissionPhoto(true)),
          logError('OnchangePermissionPhoto'),
        );
        save();
      },
      kind,
    );
    // Asked once per installation: written at once, without waiting for the answer or the write.
    this.track(prefs.put(KeySharedPref.FIRST_PERMISSION_PHOTO, false), logError('FIRST_PERMISSION_PHOTO'));
    await asking;
  }
}
