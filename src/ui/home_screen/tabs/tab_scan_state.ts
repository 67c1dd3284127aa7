import { OnChangePermissionPhoto } from '../../../blocs/home_bloc/home_event';
import { S } from '../../../l10n';
import { ResultScanArgs } from '../../../models/route_args';
import { platform } from '../../../platform';
import { AppFlags } from '../../../router/app_flags';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { KeySharedPref, SharedPrefService } from '../../../services/shared_pref_service';
import { AudioManager } from '../../../utils/audio_manager';
import { CommonFile } from '../../../utils/common_file';
import { L } from '../../../utils/logger';
import { PermissionUtils } from '../../../utils/permission_utils';
import { VibrationManager } from '../../../utils/vibration_manager';
import { showDeniedDialog } from '../show_denied_dialog';
import type { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import type { HomeBloc } from '../../../blocs/home_bloc/home_bloc';
import type { BarcodeCapture } from '../../../platform/camera/barcode';
import type { BarcodeScannerController, CaptureSubscription } from '../../../platform/camera/types';
import type { PermissionKind } from '../../../platform/permissions/types';
import type { ToastService } from '../../widgets/toast';

export const scanSoundAsset = 'assets/sound/sound_bip.mp3';
export const scanVibrationMs = 100;

export type AppLifecycleState = 'resumed' | 'inactive';

export interface TabScanDeps {
  readonly homeBloc: HomeBloc;
  readonly appBloc: AppBloc;
  readonly controller: BarcodeScannerController;
  readonly toast: ToastService;
  readonly audioManager?: AudioManager;
  readonly vibrationManager?: VibrationManager;
}

function logError(tag: string): (error: unknown) => void {
  return (error) => L.e([tag, error]);
}

/**
 * What the scanner tab does, apart from drawing: the camera's start and stop with the app's
 * lifecycle, the hand-over of a detected code to the result page, and the gallery flow.
 */
export class TabScanState {
  readonly homeBloc: HomeBloc;
  readonly appBloc: AppBloc;
  readonly controller: BarcodeScannerController;
  readonly toast: ToastService;
  readonly audioManager: AudioManager;
  readonly vibrationManager: VibrationManager;

  private subscription: CaptureSubscription | undefined;
  /** Not 0 while a detected code is being handed to the result page. */
  private _busy = 0;
  private mounted = false;
  /** Another page lies over the home screen: the tab is not on screen. */
  private covered = false;
  private _permissionPhoto: PermissionKind | undefined;
  private offLifecycle: (() => void) | undefined;

  constructor(deps: TabScanDeps) {
    this.homeBloc = deps.homeBloc;
    this.appBloc = deps.appBloc;
    this.controller = deps.controller;
    this.toast = deps.toast;
    this.audioManager = deps.audioManager ?? new AudioManager(scanSoundAsset);
    this.vibrationManager = deps.vibrationManager ?? new VibrationManager(scanVibrationMs);
  }

  get busy(): number {
    return this._busy;
  }

  /** The photo permission kind last checked. */
  get permissionPhoto(): PermissionKind | undefined {
    return this._permissionPhoto;
  }

  /** The tab came on screen. */
  init(): void {
    this.mounted = true;
    this.offLifecycle = platform('appLifecycle').onForegroundChange((foreground) =>
      this.didChangeAppLifecycleState(foreground ? 'resumed' : 'inactive'),
    );
    this.startController();
    void this._checkPermissionPhoto();
    this.audioManager.init();
  }

  /** Listens to the captures (in place of any earlier subscription) and starts the camera. */
  startController(): void {
    this.subscription?.cancel();
    this.subscription = this.controller.listen((capture) => {
      void this._handleBarcode(capture);
    });
    this.controller.start().catch(logError('startController'));
  }

  stopController(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.controller.stop().catch(logError('stopController'));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted || !this.controller.state.isInitialized) return;
    if (state === 'resumed') {
      this.startController();
      void this._checkPermissionPhoto();
    } else {
      this.stopController();
    }
  }

  /**
   * A page was pushed over the home screen, or the one over it closed. The camera rests while it is
   * covered; the scan flow restarts it itself when its result page closes.
   */
  setCovered(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    if (!this.mounted) return;
    if (covered) this.stopController();
    else if (this._busy === 0) this.startController();
  }

  async _checkPermissionPhoto(): Promise<void> {
    const utils = PermissionUtils.instance;
    const kind = await utils.getPermissionPhoto();
    this._permissionPhoto = kind;
    const granted = await utils.checkPermission(kind);
    if (this.mounted)
      this.homeBloc.add(new OnChangePermissionPhoto(granted)).catch(logError('_checkPermissionPhoto'));
  }

  /**
   * A capture from the camera or a picture. Only its first barcode decides; while one capture is
   * being handed on, or away from the scanner page, further captures are dropped. Everything up to
   * the busy count runs before the first wait, so a capture that arrives meanwhile is dropped.
   */
  async _handleBarcode(capture: BarcodeCapture): Promise<void> {
    if (!this.mounted || this.covered) return;
    if (capture.barcodes[0] === undefined) return;
    if (this._busy !== 0 || this.homeBloc.state.indexPage !== 1) return;
    const navigator = NavigatorUtils.instance;
    navigator.showLoadingDialog();
    this._busy++;
    this.stopController();
    await this.audioManager.playSound();
    this.vibrationManager.playVibration().catch(logError('playVibration'));
    // The result page's native ad ("native_result_code", under its remote switches and the internet)
    // and the scan interstitial ("inter_scan_home") are placed here by the advertising layer; the
    // interstitial's completion is the continuation below. Until then there is no ad, and the
    // continuation runs at once.
    const args = new ResultScanArgs({ capture });
    await this._openResult(args);
  }

  /** Closes the overlay, opens the scan result, and when it closes starts the camera again. */
  private async _openResult(args: ResultScanArgs): Promise<void> {
    const navigator = NavigatorUtils.instance;
    navigator.pop();
    try {
      await navigator.navigateTo('resultScan', { arguments: args });
    } catch (error) {
      L.e(['_handleBarcode', error]);
    }
    if (this.mounted) this.startController();
    this._busy = 0;
  }

  /** The gallery button. */
  async onTapGallery(): Promise<void> {
    const utils = PermissionUtils.instance;
    const kind = await utils.getPermissionPhoto();
    const prefs = SharedPrefService.instance;
    const firstAsk = prefs.getBool(KeySharedPref.FIRST_PERMISSION_PHOTO);
    if (this.homeBloc.state.statusPermissionPhoto) {
      await this._onAnalyzeImage();
      return;
    }
    if (firstAsk) {
      const asking = utils.requestPermissionNotCheck(
        () =>
          NavigatorUtils.instance.showSnackBar(S.current.permissionPhotoNotAllowed, { isErrorMode: true }),
        () => {
          // Known at once, not only at the next return to the foreground.
          this.homeBloc.add(new OnChangePermissionPhoto(true)).catch(logError('onTapGallery'));
          void this._onAnalyzeImage();
        },
        kind,
      );
      prefs.put(KeySharedPref.FIRST_PERMISSION_PHOTO, false).catch(logError('onTapGallery'));
      await asking;
      return;
    }
    await showDeniedDialog(S.current.openSettingPhoto);
  }

  /** Reads a code from a picture of the gallery; the picker takes the user out of the app. */
  async _onAnalyzeImage(): Promise<void> {
    AppFlags.isFromSetting = true;
    try {
      const picked = await CommonFile.pickImageFromGallery();
      if (picked === undefined) return;
      const capture = await this.controller.analyzeImage(picked.bytes);
      if (!this.mounted) return;
      if (capture === null) {
        this.toast.showToast(S.current.noBarcodeFound);
        return;
      }
      void this._handleBarcode(capture);
    } catch (error) {
      L.e(['_onAnalyzeImage', error]);
      if (this.mounted) this.toast.showToast(S.current.noBarcodeFound);
    } finally {
      AppFlags.isFromSetting = false;
    }
  }

  /** The tab left the screen: the camera and the player are released. */
  async dispose(): Promise<void> {
    if (!this.mounted) return;
    this.mounted = false;
    this.offLifecycle?.();
    this.offLifecycle = undefined;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.audioManager.dispose();
    this.toast.removeQueuedCustomToasts();
    await this.controller.dispose();
  }
}
