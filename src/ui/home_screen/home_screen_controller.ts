import { Bloc, type Emitter } from '../../blocs/bloc';
import { valueEquals } from '../../blocs/equality';
import { OnChangePage, OnChangePermissionCamera } from '../../blocs/home_bloc/home_event';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { showDeniedDialog } from '../../router/dialog_routes';
import { openSetting } from '../../router/route_helpers';
import { InterPlacements } from '../../services/ads/inter_placements';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { afterNextFrame } from '../../utils/after_next_frame';
import { L } from '../../utils/logger';
import { PermissionUtils } from '../../utils/permission_utils';
import type { AppBloc } from '../../blocs/app_bloc/app_bloc';
import type { HomeBloc } from '../../blocs/home_bloc/home_bloc';

/** The home screen came on screen: the camera permission is checked, and again on every return. */
export class OnHomeShown {}

/** The home screen left the screen. */
export class OnHomeHidden {}

/** The app came back to the foreground. */
export class OnAppResumed {}

/** The user tapped "Allow" on the view shown without the camera permission. */
export class OnTapAllowCamera {}

/** The user tapped a tab of the tab bar. */
export class OnTapTab {
  constructor(readonly index: number) {}
}

/** The user tapped the docked scanner button. */
export class OnTapScanner {}

/** The user tapped the settings action of the title bar. */
export class OnTapSetting {}

export type HomeScreenEvent =
  OnHomeShown | OnHomeHidden | OnAppResumed | OnTapAllowCamera | OnTapTab | OnTapScanner | OnTapSetting;

/**
 * Whether the system's camera prompt is open (checks that come meanwhile ask nothing more), and
 * whether the camera permission has been checked since the screen came.
 */
export class HomeScreenState {
  constructor(
    readonly asking = false,
    readonly checked = false,
  ) {
    Object.freeze(this);
  }

  copyWith(patch: { asking?: boolean; checked?: boolean }): HomeScreenState {
    return new HomeScreenState(patch.asking ?? this.asking, patch.checked ?? this.checked);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HomeScreenState &&
      valueEquals([this.asking, this.checked], [other.asking, other.checked])
    );
  }
}

function logError(tag: string): (error: unknown) => void {
  return (error) => L.e([tag, error]);
}

/**
 * The home screen's controller: the camera permission, checked on start and on every return to the
 * foreground, asked for once in the installation's life; and the tab changes. The page and the
 * permissions it finds are published by the `HomeBloc`.
 */
export class HomeScreenController extends Bloc<HomeScreenEvent, HomeScreenState> {
  private offLifecycle: (() => void) | undefined;

  /** `appBloc` gives the ad switches and reachability the tab interstitials read; without it none shows. */
  constructor(
    private readonly homeBloc: HomeBloc,
    private readonly appBloc?: AppBloc,
  ) {
    super(new HomeScreenState());
    this.on(OnHomeShown, () => this._onHomeShown());
    this.on(OnHomeHidden, () => this._onHomeHidden());
    this.on(OnAppResumed, (_, emit) => this.checkPermissionCamera(emit));
    this.on(OnTapAllowCamera, (_, emit) => this.requestPermission(emit, true));
    this.on(OnTapTab, (event) => this._onTapTab(event));
    this.on(OnTapScanner, () => this.changePage(1));
    this.on(OnTapSetting, () => openSetting());
  }

  private _onHomeShown(): void {
    this.offLifecycle = platform('appLifecycle').onForegroundChange((foreground) => {
      if (foreground && !this.isClosed) this.add(new OnAppResumed()).catch(logError('OnAppResumed'));
    });
    this.track(this.add(new OnAppResumed()), logError('_checkPermissionCamera'));
  }

  private _onHomeHidden(): void {
    this.offLifecycle?.();
    this.offLifecycle = undefined;
  }

  private async checkPermissionCamera(emit: Emitter<HomeScreenState>): Promise<void> {
    const granted = await PermissionUtils.instance.checkPermission('camera');
    await this.homeBloc.add(new OnChangePermissionCamera(granted)).catch(logError('_checkPermissionCamera'));
    emit(this.state.copyWith({ checked: true }));
    if (!granted) await this.requestPermission(emit);
  }

  /**
   * The system prompt the first time; afterwards, only when asked for (`showDialog`), the dialog
   * that leads to the settings.
   */
  private async requestPermission(emit: Emitter<HomeScreenState>, showDialog = false): Promise<void> {
    if (this.state.asking) return;
    const prefs = SharedPrefService.instance;
    if (prefs.getBool(KeySharedPref.FIRST_PERMISSION_CAMERA)) {
      emit(this.state.copyWith({ asking: true }));
      try {
        await PermissionUtils.instance.requestPermissionNotCheck(
          () => this.sendCamera(false),
          () => this.sendCamera(true),
          'camera',
        );
      } finally {
        emit(this.state.copyWith({ asking: false }));
      }
      this.track(prefs.put(KeySharedPref.FIRST_PERMISSION_CAMERA, false), logError('_requestPermission'));
      return;
    }
    // The dialog stays until the user closes it; nothing waits for that.
    if (showDialog) showDeniedDialog(S.current.openSettingCamera).catch(logError('showDeniedDialog'));
  }

  private sendCamera(granted: boolean): void {
    this.track(this.homeBloc.add(new OnChangePermissionCamera(granted)), logError('_requestPermission'));
  }

  /**
   * The page changes at once; on the history and create tabs the tab interstitial shows over it,
   * asked for once the page has been drawn (the ad takes far longer to come than a frame).
   */
  private _onTapTab(event: OnTapTab): void {
    this.changePage(event.index);
    const appBloc = this.appBloc;
    if (appBloc)
      this.track(
        afterNextFrame().then(() => InterPlacements.tab(event.index, appBloc.state)),
        logError('interTab'),
      );
  }

  /** The scanner button: page 1, never an ad. */
  private changePage(index: number): void {
    this.track(this.homeBloc.add(new OnChangePage(index)), logError('onChangePage'));
  }
}
