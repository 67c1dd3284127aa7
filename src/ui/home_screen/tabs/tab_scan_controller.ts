import { Bloc, type Emitter } from '../../../blocs/bloc';
import { valueEquals } from '../../../blocs/equality';
import { OnChangePermissionPhoto } from '../../../blocs/home_bloc/home_event';
import { S } from '../../../l10n';
import { ResultItemArgs, ResultScanArgs } from '../../../models/route_args';
import { platform } from '../../../platform';
import { defaultScannerOptions } from '../../../platform/camera/types';
import { AppFlags } from '../../../router/app_flags';
import { showDeniedDialog } from '../../../router/dialog_routes';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { openSetting } from '../../../router/route_helpers';
import { InterPlacements } from '../../../services/ads/inter_placements';
import { NativePlacements } from '../../../services/ads/native_placements';
import { KeySharedPref, Setting, SettingApp, SharedPrefService } from '../../../services/shared_pref_service';
import { afterNextFrame } from '../../../utils/after_next_frame';
import { AudioManager } from '../../../utils/audio_manager';
import { CommonFile } from '../../../utils/common_file';
import { L } from '../../../utils/logger';
import { PermissionUtils } from '../../../utils/permission_utils';
import { QrCodeManager } from '../../../utils/qrcode_manager';
import { VibrationManager } from '../../../utils/vibration_manager';
import { BatchGate, storeScannedCode } from './batch_scan';
import type { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import type { HomeBloc } from '../../../blocs/home_bloc/home_bloc';
import type { HistoryModel } from '../../../models/history_model';
import type { Barcode, BarcodeCapture } from '../../../platform/camera/barcode';
import type { BarcodeScannerController, CaptureSubscription, Rect } from '../../../platform/camera/types';
import type { PermissionKind } from '../../../platform/permissions/types';
import type { ToastService } from '../../widgets/toast';

export const scanSoundAsset = 'assets/sound/sound_bip.mp3';
export const scanVibrationMs = 100;

/** The tab came on screen: the camera starts and follows the app's lifecycle. */
export class OnTabShown {}

/** The tab left the screen: the camera and the player are released. */
export class OnTabHidden {}

/** The app came to the foreground (true) or went to the background (false). */
export class OnForegroundChanged {
  constructor(readonly foreground: boolean) {}
}

/** A page was pushed over the home screen (true), or the one over it closed (false). */
export class OnCoveredChanged {
  constructor(readonly covered: boolean) {}
}

/** The camera, or a gallery picture (given with it), reported a capture. */
export class OnCapture {
  constructor(
    readonly capture: BarcodeCapture,
    readonly picture: Blob | null = null,
  ) {}
}

/** The user tapped one of the codes held on screen (its index in the held capture). */
export class OnTapChoice {
  constructor(readonly index: number) {}
}

/** The user left the held codes without choosing one: scanning goes on. */
export class OnChoiceCancelled {}

/** The scan result page that a capture opened was closed. */
export class OnResultClosed {}

/** The user tapped the gallery button. */
export class OnTapGallery {}

/** The photo permission was given: a picture is picked and read. */
export class OnPickPicture {}

/** The user tapped "Paste picture": the clipboard's picture is read now, on their action. */
export class OnTapPastePicture {}

/** The user pasted or dropped a picture onto the scanner. */
export class OnPictureGiven {
  constructor(
    readonly bytes: Uint8Array,
    readonly mimeType: string,
  ) {}
}

/** The user switched batch scanning on or off. */
export class OnToggleBatch {
  constructor(readonly on: boolean) {}
}

/** The user tapped an item of the batch list. */
export class OnTapBatchItem {
  constructor(readonly historyModel: HistoryModel) {}
}

/** The user tapped the settings button of the option bar. */
export class OnTapSetting {}

/** The user moved the zoom slider (0 to 1). */
export class OnZoomChanged {
  constructor(readonly value: number) {}
}

/** The user tapped the torch button. */
export class OnTapTorch {}

/** The user tapped the camera switch. */
export class OnTapSwitchCamera {}

/** The scan window moved on screen (viewport coordinates). */
export class OnScanWindowChanged {
  constructor(readonly window: Rect) {}
}

export type TabScanEvent =
  | OnTabShown
  | OnTabHidden
  | OnForegroundChanged
  | OnCoveredChanged
  | OnCapture
  | OnTapChoice
  | OnChoiceCancelled
  | OnResultClosed
  | OnTapGallery
  | OnPickPicture
  | OnTapPastePicture
  | OnPictureGiven
  | OnToggleBatch
  | OnTapBatchItem
  | OnTapSetting
  | OnZoomChanged
  | OnTapTorch
  | OnTapSwitchCamera
  | OnScanWindowChanged;

/**
 * Several different codes read at once, held on screen until the user taps one: the capture with
 * each code once, and the gallery picture they came from (none for the camera, whose frame the view
 * holds itself).
 */
export class ScanChoice {
  constructor(
    readonly capture: BarcodeCapture,
    readonly picture: Blob | null,
  ) {
    Object.freeze(this);
  }
}

/** The capture's codes, each code (symbology and text) once, in the capture's order. */
export function distinctBarcodes(capture: BarcodeCapture): readonly Barcode[] {
  const seen = new Set<string>();
  return capture.barcodes.filter((b) => {
    const key = codeKey(b);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** How long the codes of a choice the user left are not offered again while they stay in view. */
export const declinedChoiceMs = 2000;

/** Where the scanner tab stands. */
export class TabScanState {
  /** Not 0 while a detected code is being handed to the result page. */
  readonly busy: number;
  /** The tab is on screen. */
  readonly mounted: boolean;
  /** Another page lies over the home screen: the tab is not on screen. */
  readonly covered: boolean;
  /** The photo permission kind last checked. */
  readonly permissionPhoto: PermissionKind | undefined;
  /** The zoom slider's position. */
  readonly zoom: number;
  /** Batch scanning: each new code is stored and listed, and scanning goes on. */
  readonly batch: boolean;
  /** The codes taken in batch mode while the tab is shown, newest first. */
  readonly batchItems: readonly HistoryModel[];
  /** Several codes held on screen for the user to choose from; null while scanning. */
  readonly choice: ScanChoice | null;

  constructor(init: Partial<TabScanState> = {}) {
    this.busy = init.busy ?? 0;
    this.mounted = init.mounted ?? false;
    this.covered = init.covered ?? false;
    this.permissionPhoto = init.permissionPhoto;
    this.zoom = init.zoom ?? 0;
    this.batch = init.batch ?? false;
    this.batchItems = init.batchItems ?? [];
    this.choice = init.choice ?? null;
    Object.freeze(this);
  }

  copyWith(patch: Partial<TabScanState>): TabScanState {
    return new TabScanState({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TabScanState &&
      valueEquals(
        [
          this.busy,
          this.mounted,
          this.covered,
          this.permissionPhoto,
          this.zoom,
          this.batch,
          this.batchItems,
          this.choice,
        ],
        [
          other.busy,
          other.mounted,
          other.covered,
          other.permissionPhoto,
          other.zoom,
          other.batch,
          other.batchItems,
          other.choice,
        ],
      )
    );
  }
}

export interface TabScanDeps {
  readonly homeBloc: HomeBloc;
  readonly appBloc: AppBloc;
  readonly toast: ToastService;
  /** The camera detector; the installed platform's when not given. */
  readonly camera?: BarcodeScannerController;
  /**
   * Whether the camera may be used (true unless given). Without it the tab still reads codes from
   * gallery pictures, through the same hand-over to the result page.
   */
  readonly cameraAllowed?: boolean;
  readonly audioManager?: AudioManager;
  readonly vibrationManager?: VibrationManager;
  /** Draws the codes batch scanning stores. */
  readonly qrCodeManager?: QrCodeManager;
  /** The clock batch scanning tells repeats by, in milliseconds. */
  readonly nowMs?: () => number;
  /** Resolves once the frame being drawn is on screen (the camera rests after a new page's first frame). */
  readonly afterFrame?: () => Promise<void>;
}

function codeKey(barcode: Barcode): string {
  return `${barcode.format}\n${barcode.rawValue ?? barcode.displayValue ?? ''}`;
}

/** The codes of a choice, whatever order a frame's decoding listed them in. */
function choiceKey(barcodes: readonly Barcode[]): string {
  return barcodes.map(codeKey).sort().join('\n\n');
}

function pictureBlob(picked: { readonly bytes: Uint8Array; readonly mimeType: string }): Blob {
  const copy = new Uint8Array(picked.bytes.byteLength);
  copy.set(picked.bytes);
  return new Blob([copy.buffer], { type: picked.mimeType });
}

function logError(tag: string): (error: unknown) => void {
  return (error) => L.e([tag, error]);
}

/**
 * The scanner tab's controller: the camera's start and stop with the app's lifecycle and the pages
 * over the tab, the hand-over of a detected code to the result page, and the gallery flow.
 */
export class TabScanController extends Bloc<TabScanEvent, TabScanState> {
  /** The detector the tab's preview and buttons draw. */
  readonly camera: BarcodeScannerController;
  private readonly homeBloc: HomeBloc;
  private readonly cameraAllowed: boolean;
  private readonly appBloc: AppBloc;
  private readonly toast: ToastService;
  private readonly audioManager: AudioManager;
  private readonly vibrationManager: VibrationManager;
  private subscription: CaptureSubscription | undefined;
  private offLifecycle: (() => void) | undefined;
  private readonly batchGate = new BatchGate();
  /** Codes taken since batch mode was last switched on. */
  private takenInBatch = 0;
  private readonly qrCodeManager: QrCodeManager;
  private readonly nowMs: () => number;
  private readonly afterFrame: () => Promise<void>;
  /** Counts starts and stops of the camera: a rest waiting for a frame is void once another came. */
  private cameraTurn = 0;
  private offBack: (() => void) | undefined;
  /** The codes of the choice the user last left, and until when they are not offered again. */
  private declined: { readonly key: string; readonly until: number } | null = null;

  constructor(deps: TabScanDeps) {
    super(new TabScanState());
    this.homeBloc = deps.homeBloc;
    this.cameraAllowed = deps.cameraAllowed ?? true;
    this.appBloc = deps.appBloc;
    this.toast = deps.toast;
    this.camera = deps.camera ?? platform('barcodeScanner').createController(defaultScannerOptions);
    this.audioManager = deps.audioManager ?? new AudioManager(scanSoundAsset);
    this.vibrationManager = deps.vibrationManager ?? new VibrationManager(scanVibrationMs);
    this.qrCodeManager = deps.qrCodeManager ?? new QrCodeManager();
    this.nowMs = deps.nowMs ?? (() => Date.now());
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.on(OnTabShown, (_, emit) => this._onTabShown(emit));
    this.on(OnTabHidden, (_, emit) => this._onTabHidden(emit));
    this.on(OnForegroundChanged, (event, emit) => this._onForegroundChanged(event, emit));
    this.on(OnCoveredChanged, (event, emit) => this._onCoveredChanged(event, emit));
    this.on(OnCapture, (event, emit) => this._onCapture(event, emit));
    this.on(OnTapChoice, (event, emit) => this._onTapChoice(event, emit));
    this.on(OnChoiceCancelled, (_, emit) => this._onChoiceCancelled(emit));
    this.on(OnResultClosed, (_, emit) => this._onResultClosed(emit));
    this.on(OnTapGallery, () => this._onTapGallery());
    this.on(OnPickPicture, () => this._onPickPicture());
    this.on(OnTapPastePicture, () => this._onTapPastePicture());
    this.on(OnPictureGiven, (event) => this._analyzePicture(event.bytes, event.mimeType));
    this.on(OnToggleBatch, (event, emit) => this._onToggleBatch(event, emit));
    this.on(OnTapBatchItem, (event) => this._onTapBatchItem(event));
    this.on(OnTapSetting, () => this._onTapSetting());
    this.on(OnZoomChanged, (event, emit) => this._onZoomChanged(event, emit));
    this.on(OnTapTorch, () => this._onTapTorch());
    this.on(OnTapSwitchCamera, () => this._onTapSwitchCamera());
    this.on(OnScanWindowChanged, (event) => this._onScanWindowChanged(event));
  }

  /** Sends an event from inside the controller; one that comes after the tab went is dropped. */
  private send(event: TabScanEvent): void {
    if (!this.isClosed) this.add(event).catch(logError(event.constructor.name));
  }

  private _onTabShown(emit: Emitter<TabScanState>): Promise<void> {
    emit(this.state.copyWith({ mounted: true }));
    this.offLifecycle = platform('appLifecycle').onForegroundChange((foreground) =>
      this.send(new OnForegroundChanged(foreground)),
    );
    if (this.cameraAllowed) this.startController();
    this.audioManager.init();
    return this.checkPermissionPhoto(emit);
  }

  private async _onTabHidden(emit: Emitter<TabScanState>): Promise<void> {
    if (!this.state.mounted) return;
    emit(this.state.copyWith({ mounted: false }));
    this.offLifecycle?.();
    this.offLifecycle = undefined;
    this.offBack?.();
    this.offBack = undefined;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.audioManager.dispose();
    this.toast.removeQueuedCustomToasts();
    await this.camera.dispose();
    this.close();
  }

  private async _onForegroundChanged(event: OnForegroundChanged, emit: Emitter<TabScanState>): Promise<void> {
    if (!this.state.mounted || !this.camera.state.isInitialized) return;
    if (event.foreground) {
      // Behind a result page (or any page over the home screen) the camera stays off: the page's
      // closing starts it again.
      if (this.isScannerInView()) this.startController();
      await this.checkPermissionPhoto(emit);
    } else {
      this.stopController();
    }
  }

  /** The camera rests while covered; the scan flow restarts it itself when its result page closes. */
  private _onCoveredChanged(event: OnCoveredChanged, emit: Emitter<TabScanState>): void {
    if (this.state.covered === event.covered) return;
    emit(this.state.copyWith({ covered: event.covered }));
    if (!this.state.mounted) return;
    if (event.covered) this.restController();
    else if (this.state.busy === 0 && this.cameraAllowed) this.startController();
  }

  /**
   * One code (read once or more) opens its result at once; several different codes are held on
   * screen for the user to choose from. While one capture is being handed on or chosen from, or
   * away from the scanner page, further captures are dropped. Everything up to the busy count runs
   * before the first wait, so a capture that arrives meanwhile is dropped.
   */
  private async _onCapture(event: OnCapture, emit: Emitter<TabScanState>): Promise<void> {
    const { capture } = event;
    if (!this.state.mounted || this.state.covered) return;
    if (capture.barcodes[0] === undefined) return;
    if (this.state.busy !== 0 || this.homeBloc.state.indexPage !== 1) return;
    if (this.state.batch) {
      // Every code in view is taken, each once.
      for (const barcode of distinctBarcodes(capture)) await this._takeIntoBatch(barcode, emit);
      return;
    }
    const distinct = distinctBarcodes(capture);
    if (distinct.length > 1) {
      const key = choiceKey(distinct);
      if (this.declined !== null && this.declined.key === key && Date.now() < this.declined.until) return;
      this.declined = null;
      emit(
        this.state.copyWith({
          busy: this.state.busy + 1,
          choice: new ScanChoice({ ...capture, barcodes: distinct }, event.picture),
        }),
      );
      // The preview stays on (the view holds its frame), but no further capture is taken.
      this.subscription?.cancel();
      this.subscription = undefined;
      this.offBack = NavigatorUtils.instance.takeBackAction(() => this.send(new OnChoiceCancelled()));
      return;
    }
    emit(this.state.copyWith({ busy: this.state.busy + 1 }));
    await this.handOver(capture);
  }

  /** The chosen code opens its result alone: that one is the scan, fed back and stored. */
  private async _onTapChoice(event: OnTapChoice, emit: Emitter<TabScanState>): Promise<void> {
    const choice = this.state.choice;
    const chosen = choice?.capture.barcodes[event.index];
    if (choice === null || chosen === undefined || !this.state.mounted) return;
    this.releaseBackAction();
    emit(this.state.copyWith({ choice: null }));
    await this.handOver({ ...choice.capture, barcodes: [chosen] });
  }

  private _onChoiceCancelled(emit: Emitter<TabScanState>): void {
    const choice = this.state.choice;
    if (choice === null) return;
    this.releaseBackAction();
    this.declined = { key: choiceKey(choice.capture.barcodes), until: Date.now() + declinedChoiceMs };
    emit(this.state.copyWith({ choice: null, busy: 0 }));
    if (this.state.mounted && !this.state.covered) this.startController();
  }

  private releaseBackAction(): void {
    this.offBack?.();
    this.offBack = undefined;
  }

  /**
   * Feedback, then the result page of the capture; the busy count is already taken. The loading
   * overlay covers the wait only when there is one to cover (the beep played to its end, an ad that
   * may load): otherwise the result opens at once, with no overlay frame before it.
   */
  private async handOver(capture: BarcodeCapture): Promise<void> {
    const navigator = NavigatorUtils.instance;
    const overlay = { shown: false };
    const coverWait = (): void => {
      if (overlay.shown) return;
      overlay.shown = true;
      navigator.showLoadingDialog();
    };
    if (SettingApp.get(Setting.SOUND, true) || this.adsMayLoad()) coverWait();
    this.restController();
    await this.audioManager.playSound();
    this.track(this.vibrationManager.playVibration(), logError('playVibration'));
    // The ads' settings can have arrived during the beep.
    if (this.adsMayLoad()) coverWait();
    // The result page's ad is ready (or known not to come) before the interstitial and the page.
    const { adsConfigModel, hasInternet } = this.appBloc.state;
    const nativeAd = await NativePlacements.resultAd(adsConfigModel, hasInternet);
    // The scan interstitial ends, shown or not, before the result opens.
    await new Promise<void>((resolve) => {
      this.track(InterPlacements.scan(this.appBloc.state, resolve), (error) => {
        logError('interScan')(error);
        resolve();
      });
    });
    if (overlay.shown) navigator.pop();
    const closed = navigator.navigateTo('resultScan', {
      arguments: new ResultScanArgs({ capture, nativeAd }),
    });
    // The result page stays open as long as the user likes: its closing is an event of its own.
    void closed.catch(logError('_handleBarcode')).then(() => this.send(new OnResultClosed()));
  }

  /**
   * Batch mode: a new code is beeped, stored and listed while the camera keeps running; the same
   * code is not taken again while it stays in view or within a few seconds. No result page opens,
   * so no scan interstitial runs for each code.
   */
  private async _takeIntoBatch(barcode: Barcode, emit: Emitter<TabScanState>): Promise<void> {
    if (!this.batchGate.take(barcode, this.nowMs())) return;
    this.track(
      this.audioManager.playSound().then(() => this.vibrationManager.playVibration()),
      logError('batch feedback'),
    );
    try {
      const stored = await storeScannedCode(barcode, this.qrCodeManager);
      this.takenInBatch++;
      emit(this.state.copyWith({ batchItems: [stored, ...this.state.batchItems] }));
    } catch (error) {
      L.e(['_takeIntoBatch', error]);
      if (this.state.mounted) this.toast.showToast(S.current.someThingWentWrong);
    }
  }

  /**
   * Leaving batch mode keeps the list; a new batch starts with a clear memory of codes seen. A batch
   * that took codes makes one scan interstitial attempt as it ends, under the scan's own gate,
   * instead of one per code.
   */
  private _onToggleBatch(event: OnToggleBatch, emit: Emitter<TabScanState>): void {
    if (event.on === this.state.batch) return;
    if (event.on) {
      this.batchGate.reset();
      this.takenInBatch = 0;
    } else if (this.takenInBatch > 0) {
      this.takenInBatch = 0;
      this.track(
        InterPlacements.scan(this.appBloc.state, () => undefined),
        logError('interScan batch'),
      );
    }
    emit(this.state.copyWith({ batch: event.on }));
  }

  private _onTapBatchItem(event: OnTapBatchItem): void {
    NavigatorUtils.instance
      .navigateTo('resultItem', { arguments: new ResultItemArgs({ historyModel: event.historyModel }) })
      .catch(logError('_onTapBatchItem'));
  }

  private _onResultClosed(emit: Emitter<TabScanState>): void {
    if (this.state.mounted && this.cameraAllowed) this.startController();
    emit(this.state.copyWith({ busy: 0 }));
  }

  private async _onTapGallery(): Promise<void> {
    const utils = PermissionUtils.instance;
    const kind = await utils.getPermissionPhoto();
    const prefs = SharedPrefService.instance;
    const firstAsk = prefs.getBool(KeySharedPref.FIRST_PERMISSION_PHOTO);
    if (this.homeBloc.state.statusPermissionPhoto) {
      await this._onPickPicture();
      return;
    }
    if (firstAsk) {
      const asking = utils.requestPermissionNotCheck(
        () =>
          NavigatorUtils.instance.showSnackBar(S.current.permissionPhotoNotAllowed, { isErrorMode: true }),
        () => {
          // Known at once, not only at the next return to the foreground.
          this.homeBloc.add(new OnChangePermissionPhoto(true)).catch(logError('onTapGallery'));
          this.send(new OnPickPicture());
        },
        kind,
      );
      this.track(prefs.put(KeySharedPref.FIRST_PERMISSION_PHOTO, false), logError('onTapGallery'));
      await asking;
      return;
    }
    // The dialog stays until the user closes it; nothing waits for that.
    showDeniedDialog(S.current.openSettingPhoto).catch(logError('showDeniedDialog'));
  }

  /** Reads a code from a picture of the gallery; the picker takes the user out of the app. */
  private async _onPickPicture(): Promise<void> {
    AppFlags.isFromSetting = true;
    try {
      const picked = await CommonFile.pickImageFromGallery();
      if (picked === undefined) return;
      await this._analyzePicture(picked.bytes, picked.mimeType);
    } catch (error) {
      L.e(['_onPickPicture', error]);
    } finally {
      AppFlags.isFromSetting = false;
    }
  }

  /** Reads the clipboard's picture, only now that the user asked for it. */
  private async _onTapPastePicture(): Promise<void> {
    let image;
    try {
      image = await platform('clipboard').readImage();
    } catch (error) {
      L.e(['_onTapPastePicture', error]);
      if (this.state.mounted) this.toast.showToast(S.current.clipboardRefused);
      return;
    }
    if (image === undefined) {
      if (this.state.mounted) this.toast.showToast(S.current.clipboardNoPicture);
      return;
    }
    await this._analyzePicture(image.bytes, image.mimeType);
  }

  /** A still picture (picked, pasted or dropped) read for a code, then handled as a scan. */
  private async _analyzePicture(bytes: Uint8Array, mimeType: string): Promise<void> {
    try {
      const capture = await this.camera.analyzeImage(bytes);
      if (!this.state.mounted) return;
      if (capture === null) {
        this.toast.showToast(S.current.noBarcodeFound);
        return;
      }
      this.send(new OnCapture(capture, pictureBlob({ bytes, mimeType })));
    } catch (error) {
      L.e(['_onAnalyzeImage', error]);
      if (this.state.mounted) this.toast.showToast(S.current.noBarcodeFound);
    }
  }

  private _onTapSetting(): void {
    openSetting();
  }

  private _onZoomChanged(event: OnZoomChanged, emit: Emitter<TabScanState>): Promise<void> {
    emit(this.state.copyWith({ zoom: event.value }));
    return this.camera.setZoomScale(event.value).catch(logError('setZoomScale'));
  }

  private _onTapTorch(): Promise<void> {
    return this.camera.toggleTorch().catch(logError('toggleTorch'));
  }

  private _onTapSwitchCamera(): Promise<void> {
    return this.camera.switchCamera().catch(logError('switchCamera'));
  }

  private _onScanWindowChanged(event: OnScanWindowChanged): void {
    this.camera.setScanWindow(event.window);
  }

  /** The scanner page is the one shown, nothing lies over it, and no scan is being handed on. */
  private isScannerInView(): boolean {
    const { mounted, covered, busy } = this.state;
    return this.cameraAllowed && mounted && !covered && busy === 0 && this.homeBloc.state.indexPage === 1;
  }

  /** Whether an ad may be requested at all: every ad switched on, and online. */
  private adsMayLoad(): boolean {
    const { adsConfigModel, hasInternet } = this.appBloc.state;
    return adsConfigModel?.enable_all_ads === true && hasInternet;
  }

  /** Listens to the captures (in place of any earlier subscription) and starts the camera. */
  private startController(): void {
    this.cameraTurn++;
    this.subscription?.cancel();
    this.subscription = this.camera.listen((capture) => this.send(new OnCapture(capture)));
    this.track(this.camera.start(), logError('startController'));
    // The result page is drawn ahead while the camera runs, after the scanner's own frame: a code
    // read then only fills it in. The page's own work, not the scan flow's: nothing waits for it.
    void this.afterFrame()
      .then(() => NavigatorUtils.instance.prepare('resultScan'))
      .catch(logError('prepare resultScan'));
  }

  private stopController(): void {
    this.cameraTurn++;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.track(this.camera.stop(), logError('stopController'));
  }

  /**
   * Takes no further capture from now on; the camera itself stops once the frame being drawn is on
   * screen (stopping it redraws the scanner page, which would hold up the page opening over it),
   * unless it was started or stopped again meanwhile.
   */
  private restController(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    const turn = ++this.cameraTurn;
    this.track(
      this.afterFrame().then(() => (turn === this.cameraTurn ? this.camera.stop() : undefined)),
      logError('stopController'),
    );
  }

  private async checkPermissionPhoto(emit: Emitter<TabScanState>): Promise<void> {
    const utils = PermissionUtils.instance;
    const kind = await utils.getPermissionPhoto();
    emit(this.state.copyWith({ permissionPhoto: kind }));
    const granted = await utils.checkPermission(kind);
    if (this.state.mounted) {
      await this.homeBloc.add(new OnChangePermissionPhoto(granted)).catch(logError('_checkPermissionPhoto'));
    }
  }
}
