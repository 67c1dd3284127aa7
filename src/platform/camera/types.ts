/**
 * The camera barcode detector as the app sees it: a controller configured once, started and stopped,
 * observable, delivering captures, with a preview that shows the camera and a scan window.
 */
import { symbologies, type BarcodeCapture, type BarcodeFormat, type Symbology } from './barcode';

export type TorchState = 'auto' | 'off' | 'on' | 'unavailable';
export type CameraFacing = 'back' | 'front';
/**
 * `normal`: after a detection, wait the detection time-out before reading the next frame;
 * `noDuplicates`: as normal, and a barcode equal to the last one delivered is not delivered again;
 * `unrestricted`: every frame that holds a code gives a capture.
 */
export type DetectionSpeed = 'normal' | 'noDuplicates' | 'unrestricted';

export interface ScannerOptions {
  readonly formats: readonly BarcodeFormat[];
  readonly detectionSpeed: DetectionSpeed;
  /** Pause after a detection, in milliseconds. */
  readonly detectionTimeoutMs: number;
  readonly facing: CameraFacing;
  readonly torchEnabled: boolean;
}

/** The symbologies the scanner asks for: every one it reads but Codabar. */
export const scannerFormats: readonly Symbology[] = symbologies.filter((f) => f !== 'codabar');

/** The configuration the scanner tab creates its controller with. */
export const defaultScannerOptions: ScannerOptions = {
  formats: scannerFormats,
  detectionSpeed: 'normal',
  detectionTimeoutMs: 250,
  facing: 'back',
  torchEnabled: false,
};

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in screen coordinates (CSS pixels of the viewport) or in video pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type ScannerErrorCode =
  'permissionDenied' | 'unsupported' | 'noCamera' | 'cameraInUse' | 'genericError';

export interface ScannerError {
  readonly code: ScannerErrorCode;
  readonly message: string;
}

export interface ScannerState {
  readonly isInitialized: boolean;
  readonly isRunning: boolean;
  /** Number of cameras; null while unknown. */
  readonly availableCameras: number | null;
  /** Size of the camera frames; 0 × 0 while none is shown. */
  readonly previewSize: Size;
  readonly torchState: TorchState;
  /** 0.0 (widest) to 1.0 (the camera's largest zoom). */
  readonly zoomScale: number;
  readonly cameraFacing: CameraFacing;
  readonly error: ScannerError | null;
}

export const initialScannerState: ScannerState = {
  isInitialized: false,
  isRunning: false,
  availableCameras: null,
  previewSize: { width: 0, height: 0 },
  torchState: 'unavailable',
  zoomScale: 0,
  cameraFacing: 'back',
  error: null,
};

/** A zoom request within 0.0–1.0 (anything else, NaN included, brought into range). */
export function clampZoom(zoom: number): number {
  if (Number.isNaN(zoom)) return 0;
  return Math.min(1, Math.max(0, zoom));
}

export interface CaptureSubscription {
  cancel(): void;
}

/** A picture to analyse: a URL the browser can fetch (object, data or app URL), a file, or its bytes. */
export type PictureSource = string | Blob | Uint8Array;

export interface BarcodeScannerController {
  readonly options: ScannerOptions;
  readonly state: ScannerState;
  /** Called on every change of `state`; returns the unsubscribe function. */
  subscribe(listener: (state: ScannerState) => void): () => void;
  /** The capture stream: one capture per frame in which codes were found. */
  listen(listener: (capture: BarcodeCapture) => void): CaptureSubscription;
  /** Opens the camera; does nothing while it runs or after the camera permission was refused. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the camera and the decoder for good. */
  dispose(): Promise<void>;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  /** Clamped to 0.0–1.0; applied only while the camera runs. */
  setZoomScale(zoom: number): Promise<void>;
  /** The codes of a still picture, or null when it holds none (or cannot be read). */
  analyzeImage(picture: PictureSource): Promise<BarcodeCapture | null>;
  /** Shows the camera preview inside `host`; returns the function that takes it out again. */
  attachPreview(host: HTMLElement): () => void;
  /** Only codes inside this rectangle (screen coordinates) are reported; null: the whole preview. */
  setScanWindow(window: Rect | null): void;
}

/** The platform facility: makes the controller. */
export interface BarcodeScannerPlatform {
  createController(options?: Partial<ScannerOptions>): BarcodeScannerController;
  /**
   * Starts loading the decoder (its worker and WebAssembly) ahead of the first scanner, which then
   * takes it over; called while the splash shows, so that the scanner is ready when the home screen
   * opens. Calling it again before a scanner is made does nothing.
   */
  warmUp(): void;
}
