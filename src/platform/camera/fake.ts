/**
 * A controllable camera barcode detector for tests: it starts as told (or fails, or reports the
 * permission refused), delivers the captures a test hands it while it runs, answers picture analysis
 * with what the test queued, and records every call.
 */
import { ScannerListeners } from './scanner_listeners';
import {
  clampZoom,
  defaultScannerOptions,
  initialScannerState,
  type BarcodeScannerController,
  type BarcodeScannerPlatform,
  type CaptureSubscription,
  type PictureSource,
  type Rect,
  type ScannerError,
  type ScannerOptions,
  type ScannerState,
  type Size,
} from './types';
import type { BarcodeCapture } from './barcode';

export type FakeScannerCall =
  | 'start'
  | 'stop'
  | 'dispose'
  | 'toggleTorch'
  | 'switchCamera'
  | 'setZoomScale'
  | 'analyzeImage'
  | 'attachPreview'
  | 'setScanWindow';

export interface FakeCameraSetup {
  /** Frame size shown once started. */
  readonly previewSize?: Size;
  readonly hasTorch?: boolean;
  readonly cameras?: number | null;
}

export class FakeBarcodeScanner implements BarcodeScannerController {
  readonly options: ScannerOptions;
  readonly calls: FakeScannerCall[] = [];
  readonly zoomRequests: number[] = [];
  readonly analysedPictures: PictureSource[] = [];
  scanWindow: Rect | null = null;
  previewHost: HTMLElement | null = null;
  private current: ScannerState;
  private readonly listeners = new ScannerListeners();
  private readonly setup: Required<FakeCameraSetup>;
  private startFailure: ScannerError | null = null;
  private permissionRefused = false;
  private pictureResults: (BarcodeCapture | null)[] = [];
  private disposed = false;

  constructor(options: Partial<ScannerOptions> = {}, setup: FakeCameraSetup = {}) {
    this.options = { ...defaultScannerOptions, ...options };
    this.setup = {
      previewSize: setup.previewSize ?? { width: 1280, height: 720 },
      hasTorch: setup.hasTorch ?? true,
      cameras: setup.cameras === undefined ? 2 : setup.cameras,
    };
    this.current = { ...initialScannerState, cameraFacing: this.options.facing };
  }

  get state(): ScannerState {
    return this.current;
  }

  /** Number of live capture subscriptions. */
  get listenerCount(): number {
    return this.listeners.captureCount;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  listen(listener: (capture: BarcodeCapture) => void): CaptureSubscription {
    return this.listeners.listen(listener);
  }

  /** Reports a state, as the real detector does on each change. */
  setState(patch: Partial<ScannerState>): void {
    this.current = { ...this.current, ...patch };
    this.listeners.tellState(this.current);
  }

  /** The next start fails with this error (and reports it in the state). */
  failNextStart(error: ScannerError = { code: 'genericError', message: 'Camera failed' }): void {
    this.startFailure = error;
  }

  /** The next start meets a refused camera permission; later starts do nothing. */
  refusePermission(): void {
    this.startFailure = { code: 'permissionDenied', message: 'Permission denied' };
  }

  /** Queues the answer of the next picture analysis (null: no code found). */
  queuePictureResult(result: BarcodeCapture | null): void {
    this.pictureResults.push(result);
  }

  /** Delivers a capture to the subscribers, as a detection does; only while the camera runs. */
  emitCapture(capture: BarcodeCapture): boolean {
    if (!this.current.isRunning) return false;
    this.listeners.tellCapture(capture);
    return true;
  }

  start(): Promise<void> {
    this.calls.push('start');
    if (this.disposed || this.permissionRefused || this.current.isRunning) return Promise.resolve();
    const failure = this.startFailure;
    if (failure !== null) {
      this.startFailure = null;
      if (failure.code === 'permissionDenied') this.permissionRefused = true;
      this.setState({ isInitialized: true, isRunning: false, error: failure });
      return Promise.resolve();
    }
    this.setState({
      isInitialized: true,
      isRunning: true,
      error: null,
      previewSize: this.setup.previewSize,
      availableCameras: this.setup.cameras,
      torchState: this.setup.hasTorch ? (this.options.torchEnabled ? 'on' : 'off') : 'unavailable',
    });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    if (this.current.isRunning) {
      this.setState({
        isRunning: false,
        torchState: this.current.torchState === 'on' ? 'off' : this.current.torchState,
      });
    }
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.current.isRunning) await this.stop();
    this.disposed = true;
    this.listeners.clearCaptures();
  }

  toggleTorch(): Promise<void> {
    this.calls.push('toggleTorch');
    const t = this.current.torchState;
    if (this.current.isRunning && t !== 'unavailable')
      this.setState({ torchState: t === 'on' ? 'off' : 'on' });
    return Promise.resolve();
  }

  switchCamera(): Promise<void> {
    this.calls.push('switchCamera');
    this.setState({ cameraFacing: this.current.cameraFacing === 'back' ? 'front' : 'back' });
    return Promise.resolve();
  }

  setZoomScale(zoom: number): Promise<void> {
    this.calls.push('setZoomScale');
    this.zoomRequests.push(zoom);
    if (this.current.isRunning) this.setState({ zoomScale: clampZoom(zoom) });
    return Promise.resolve();
  }

  analyzeImage(picture: PictureSource): Promise<BarcodeCapture | null> {
    this.calls.push('analyzeImage');
    this.analysedPictures.push(picture);
    return Promise.resolve(this.pictureResults.shift() ?? null);
  }

  attachPreview(host: HTMLElement): () => void {
    this.calls.push('attachPreview');
    this.previewHost = host;
    return () => {
      if (this.previewHost === host) this.previewHost = null;
    };
  }

  setScanWindow(window: Rect | null): void {
    this.calls.push('setScanWindow');
    this.scanWindow = window;
  }
}

/** Hands out fake controllers and keeps them for the test to drive. */
export class FakeBarcodeScannerPlatform implements BarcodeScannerPlatform {
  readonly controllers: FakeBarcodeScanner[] = [];
  /** How often the decoder was asked to start loading ahead. */
  warmUps = 0;

  constructor(private readonly setup: FakeCameraSetup = {}) {}

  warmUp(): void {
    this.warmUps++;
  }

  createController(options?: Partial<ScannerOptions>): FakeBarcodeScanner {
    const controller = new FakeBarcodeScanner(options, this.setup);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller made last. */
  get last(): FakeBarcodeScanner | undefined {
    return this.controllers.at(-1);
  }
}
