import { OnChangePage, OnChangePermissionCamera } from '../../blocs/home_bloc/home_event';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { L } from '../../utils/logger';
import { PermissionUtils } from '../../utils/permission_utils';
import { showDeniedDialog } from './show_denied_dialog';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { HomeBloc } from '../../blocs/home_bloc/home_bloc';

function logError(tag: string): (error: unknown) => void {
  return (error) => L.e([tag, error]);
}

/**
 * What the home screen does, apart from drawing: the camera permission, checked on start and on
 * every return to the foreground, asked for once in the installation's life; and the tab changes.
 */
export class HomeScreenState {
  private offLifecycle: (() => void) | undefined;
  /** A system prompt is open: the checks that come meanwhile ask nothing more. */
  private asking = false;

  constructor(
    readonly homeBloc: HomeBloc,
    readonly appBloc: AppBloc,
  ) {}

  init(): void {
    this.offLifecycle = platform('appLifecycle').onForegroundChange((foreground) => {
      if (foreground) void this._checkPermissionCamera();
    });
    void this._checkPermissionCamera();
  }

  dispose(): void {
    this.offLifecycle?.();
    this.offLifecycle = undefined;
  }

  async _checkPermissionCamera(): Promise<void> {
    const granted = await PermissionUtils.instance.checkPermission('camera');
    await this.homeBloc.add(new OnChangePermissionCamera(granted)).catch(logError('_checkPermissionCamera'));
    if (!granted) await this._requestPermission();
  }

  /**
   * The system prompt the first time; afterwards, only when asked for (`showDialog`), the dialog
   * that leads to the settings.
   */
  async _requestPermission(showDialog = false): Promise<void> {
    if (this.asking) return;
    const prefs = SharedPrefService.instance;
    if (prefs.getBool(KeySharedPref.FIRST_PERMISSION_CAMERA)) {
      this.asking = true;
      try {
        await PermissionUtils.instance.requestPermissionNotCheck(
          () => this.sendCamera(false),
          () => this.sendCamera(true),
          'camera',
        );
      } finally {
        this.asking = false;
      }
      prefs.put(KeySharedPref.FIRST_PERMISSION_CAMERA, false).catch(logError('_requestPermission'));
      return;
    }
    if (showDialog) await showDeniedDialog(S.current.openSettingCamera);
  }

  private sendCamera(granted: boolean): void {
    this.homeBloc.add(new OnChangePermissionCamera(granted)).catch(logError('_requestPermission'));
  }

  /** A tap on the tab bar. */
  onTapTab(index: number): void {
    // The history and create tabs start the tab interstitial ("inter_tab_history" and
    // "inter_tab_create", switch "enable_inter_tab_create") here, without waiting for it, once the
    // advertising layer provides it; its completion does nothing. The page changes at once.
    this.changePage(index);
  }

  /** The scanner button: page 1, never an ad. */
  onTapScanner(): void {
    this.changePage(1);
  }

  private changePage(index: number): void {
    this.homeBloc.add(new OnChangePage(index)).catch(logError('onChangePage'));
  }
}
