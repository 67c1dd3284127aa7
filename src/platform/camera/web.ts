/**
 * The camera barcode detector in the browser: `getUserMedia` with the back camera shown in a
 * `<video>` (cover cropping), frames cropped to the scan window and decoded in a worker one at a
 * time (the track streamed to the worker where the browser can, else frame by frame), torch and zoom through the video track's capabilities, still pictures decoded in the worker (SVG drawn here first).
 */
import {
  FrameDecoder,
  type FrameDecoding,
  type FrameStream,
  type StreamFraming,
} from './decoding/frame_decoder';
import { drawSvgPicture, isSvgPicture } from './decoding/svg_picture';
import { decodeRegion, isInsideWindow, scanWindowInVideo } from './scan_window';
import { ScannerListeners } from './scanner_listeners';
import {
  clampZoom,
  defaultScannerOptions,
  initialScannerState,
  type BarcodeScannerController,
  type BarcodeScannerPlatform,
  type CameraFacing,
  type CaptureSubscription,
  type PictureSource,
  type Rect,
  type ScannerError,
  type ScannerOptions,
  type ScannerState,
  type TorchState,
} from './types';
import type { Barcode, BarcodeCapture } from './barcode';

/** The constraints browsers accept beyond the DOM typings: torch and zoom of a camera track. */
interface CameraConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
  zoom?: number;
}

/**
 * What is used of a track's capabilities. A missing field means the camera does not offer it.
 */
interface CameraCapabilities {
  torch?: boolean;
  zoom?: { min?: number; max?: number };
}

/**
 * Reads the capabilities as unknown data, since torch and zoom are outside the DOM typings and
 * browsers differ. Zoom is kept only with a real range: a camera reporting min 1 and max 1 counts
 * as having none.
 */
function capabilitiesOf(track: MediaStreamTrack): CameraCapabilities {
  if (typeof track.getCapabilities !== 'function') return {};
  const caps: unknown = track.getCapabilities();
  if (typeof caps !== 'object' || caps === null) return {};
  const torch: unknown = Reflect.get(caps, 'torch');
  const zoom: unknown = Reflect.get(caps, 'zoom');
  const result: CameraCapabilities = {};
  if (torch === true) result.torch = true;
  if (typeof zoom === 'object' && zoom !== null) {
    const min: unknown = Reflect.get(zoom, 'min');
    const max: unknown = Reflect.get(zoom, 'max');
    if (typeof min === 'number' && typeof max === 'number' && max > min) result.zoom = { min, max };
  }
  return result;
}

/**
 * Sorts browser errors by name, taking the older names some browsers used along with the standard
 * ones. `permissionDenied` matters beyond its message: `open` remembers it and later starts do
 * nothing.
 */
export function scannerErrorOf(error: unknown): ScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return { code: 'permissionDenied', message };
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return { code: 'noCamera', message };
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return { code: 'cameraInUse', message };
    default:
      return { code: 'genericError', message };
  }
}

/**
 * Lets `update` skip changes that change nothing. A field added to the state must be compared here
 * too, or a change to that field alone would be dropped without reaching `state` or the listeners.
 */
function sameState(a: ScannerState, b: ScannerState): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.isRunning === b.isRunning &&
    a.availableCameras === b.availableCameras &&
    a.previewSize.width === b.previewSize.width &&
    a.previewSize.height === b.previewSize.height &&
    a.torchState === b.torchState &&
    a.zoomScale === b.zoomScale &&
    a.cameraFacing === b.cameraFacing &&
    a.error?.code === b.error?.code &&
    a.error?.message === b.error?.message
  );
}

/** How often the stream's region is checked against the preview's place on screen. */
const FRAMING_CHECK_MS = 200;

/**
 * Leaves out the window: the worker needs the region to crop, while the check against the window
 * is made here when codes come back.
 */
function streamFramingOf(
  framing: { region: Rect; size: { width: number; height: number } } | null,
): StreamFraming | null {
  return framing === null ? null : { region: framing.region, size: framing.size };
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * Two nulls are equal; null and a framing are not. The window is compared as well as the region,
 * because regions are rounded to whole pixels and a slightly moved window can give the same one.
 */
function sameFraming(
  a: { region: Rect; window: Rect | null; size: { width: number; height: number } } | null,
  b: { region: Rect; window: Rect | null; size: { width: number; height: number } } | null,
): boolean {
  if (a === null || b === null) return a === b;
  return (
    sameRect(a.region, b.region) &&
    sameRect(a.window, b.window) &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height
  );
}

/** Waits for the next video frame, or a short while where frames are not announced. */
function nextFrame(video: HTMLVideoElement): Promise<void> {
  // The frame callback and the timer race, and `done` lets the first one win. The 50 ms limit
  // keeps the scan loop moving when no frame arrives, so it still notices a stop.
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(finish);
    setTimeout(finish, 50);
  });
}

async function pictureBlob(picture: PictureSource): Promise<Blob> {
  if (picture instanceof Blob) return picture;
  if (typeof picture === 'string') return (await fetch(picture)).blob();
  // The bytes may be a view into a larger buffer. Copying them first gives a buffer of just the
  // view: 10 bytes out of 1000 make a 10-byte blob.
  const copy = new Uint8Array(picture.byteLength);
  copy.set(picture);
  return new Blob([copy.buffer]);
}

export interface WebBarcodeScannerDeps {
  readonly mediaDevices?: MediaDevices | undefined;
  readonly createDecoder?: () => FrameDecoding;
}

/**
 * Drives one camera session at a time. `start` goes through `open`, which gets the stream and
 * publishes the running state, to `beginScanning`, which picks the worker stream or `scanLoop`.
 * Both ways end in `deliver`, which filters codes and tells the listeners. As `stop` may come
 * during any wait, asynchronous work carries the `generation` it began under and gives up once
 * that has moved on. The scanner owns its decoder and video element until `dispose`.
 */
export class WebBarcodeScanner implements BarcodeScannerController {
  readonly options: ScannerOptions;
  /**
   * Replaced as a whole by `update` and not changed in place, so a subscriber can tell a new state
   * by identity.
   */
  private current: ScannerState;
  private readonly listeners = new ScannerListeners();
  private readonly video: HTMLVideoElement;
  private readonly decoder: FrameDecoding;
  private readonly mediaDevices: MediaDevices | undefined;
  private stream: MediaStream | null = null;
  private scanWindow: Rect | null = null;
  /**
   * Once set it stays set for the life of this scanner, and `start` returns without asking again.
   */
  private permissionRefused = false;
  private disposed = false;
  /** Bumped by every start and stop: work begun under an older value is abandoned. */
  private generation = 0;
  /**
   * The start under way, with the generation it belongs to, so that a second caller can wait for
   * the same one.
   */
  private starting: { readonly generation: number; readonly done: Promise<void> } | null = null;
  /**
   * Formats and texts of the last codes found, compared under `noDuplicates`. A stop clears it, so
   * the same code is delivered again after a restart.
   */
  private lastDelivered: string | null = null;
  /** The camera track's frames read by the worker on its own, where the browser allows it. */
  private frameStream: FrameStream | null = null;
  /** What the stream is cropped to, and the window its codes must lie in. */
  private streamFraming: {
    region: Rect;
    window: Rect | null;
    size: { width: number; height: number };
  } | null = null;
  private framingTimer: ReturnType<typeof setInterval> | null = null;

  constructor(options: Partial<ScannerOptions> = {}, deps: WebBarcodeScannerDeps = {}) {
    this.options = { ...defaultScannerOptions, ...options };
    this.current = { ...initialScannerState, cameraFacing: this.options.facing };
    // Tests for the key, not the value: passing `mediaDevices: undefined` stands for a browser
    // without camera access, while leaving it out takes the browser's own.
    this.mediaDevices = 'mediaDevices' in deps ? deps.mediaDevices : navigator.mediaDevices;
    // Made now, so that the decoder is loaded by the time the camera shows its first frame.
    this.decoder = deps.createDecoder?.() ?? new FrameDecoder();
    this.video = document.createElement('video');
    // Browsers let a muted, inline video play without a tap. The attribute set below serves those
    // that look at it instead of the property.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('playsinline', '');
    // `cover` has to match the cover transform used to map the scan window; with another fit the
    // window would select the wrong pixels.
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    // Fires when the size of the frames changes, as when a phone is turned. The region is in video
    // pixels, so it has to be worked out again.
    this.video.addEventListener('resize', () => {
      if (this.current.isRunning)
        this.update({ previewSize: { width: this.video.videoWidth, height: this.video.videoHeight } });
      this.refreshFraming();
    });
  }

  get state(): ScannerState {
    return this.current;
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  listen(listener: (capture: BarcodeCapture) => void): CaptureSubscription {
    return this.listeners.listen(listener);
  }

  private update(patch: Partial<ScannerState>): void {
    const next = { ...this.current, ...patch };
    if (sameState(next, this.current)) return;
    this.current = next;
    this.listeners.tellState(next);
  }

  /**
   * There is one video element, so attaching it to a second host moves it there. The parent check
   * keeps a late detach of the first host from taking it out of the second.
   */
  attachPreview(host: HTMLElement): () => void {
    host.appendChild(this.video);
    return () => {
      if (this.video.parentElement === host) host.removeChild(this.video);
    };
  }

  /**
   * Works in any state. A running stream is told at once, the frame-by-frame loop reads the window
   * on its next pass, and before a start it is simply kept.
   */
  setScanWindow(window: Rect | null): void {
    this.scanWindow = window;
    this.refreshFraming();
  }

  /** Forgets the start under way if it is still `done` (a later start may have replaced it). */
  private endStarting(done: Promise<void>): void {
    if (this.starting?.done === done) this.starting = null;
  }

  async start(): Promise<void> {
    if (this.disposed || this.permissionRefused || this.current.isRunning) return;
    // A start under way is joined, unless a stop has overtaken it since.
    if (this.starting !== null && this.starting.generation === this.generation) return this.starting.done;
    // Raising the number makes any earlier `open` stale, so its results are dropped when its waits
    // end.
    const generation = ++this.generation;
    const done = this.open(generation);
    this.starting = { generation, done };
    try {
      await done;
    } finally {
      this.endStarting(done);
    }
  }

  /**
   * Reports camera failures through `state.error` instead of throwing. The generation is compared
   * before the outcome of a wait is published, since a stop or a newer start may have come in
   * between.
   */
  private async open(generation: number): Promise<void> {
    const devices = this.mediaDevices;
    if (devices === undefined || typeof devices.getUserMedia !== 'function') {
      this.update({
        isInitialized: true,
        isRunning: false,
        error: { code: 'unsupported', message: 'No camera access in this browser' },
      });
      return;
    }
    const facing = this.current.cameraFacing;
    let stream: MediaStream;
    try {
      // `ideal` states wishes: a device with just a front camera or a smaller picture still gives
      // a stream instead of an error.
      stream = await devices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: facing === 'back' ? 'environment' : 'user' },
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      });
    } catch (error) {
      const scannerError = scannerErrorOf(error);
      // Remembered even when a stop has overtaken this attempt, since the refusal holds for later
      // starts as well.
      if (scannerError.code === 'permissionDenied') this.permissionRefused = true;
      if (generation === this.generation)
        this.update({ isInitialized: true, isRunning: false, error: scannerError });
      return;
    }
    // This stream was not yet stored in `this.stream`, so the stop that came meanwhile could not
    // end it. Without stopping its tracks here the camera would stay on.
    if (generation !== this.generation || this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    // Comes when the camera goes away by itself, such as when it is unplugged, and not from our
    // own `stop()` on the track. The comparison keeps an old stream from stopping a newer one.
    track?.addEventListener('ended', () => {
      if (this.stream === stream) void this.stop();
    });
    this.video.srcObject = stream;
    try {
      await this.video.play();
      // Until the metadata is there the width is 0, and neither the preview size nor the region
      // can be worked out.
      if (this.video.videoWidth === 0) {
        await new Promise<void>((resolve) =>
          this.video.addEventListener('loadedmetadata', () => resolve(), { once: true }),
        );
      }
    } catch (error) {
      // A stop during `play` clears the video's source, which makes `play` reject. That is no
      // camera error, and the stop has released the stream already, so it is passed over.
      if (generation === this.generation) {
        this.release(stream);
        this.update({ isInitialized: true, isRunning: false, error: scannerErrorOf(error) });
      }
      return;
    }
    if (generation !== this.generation) return;
    const caps = track === undefined ? {} : capabilitiesOf(track);
    let torchState: TorchState = caps.torch ? 'off' : 'unavailable';
    if (caps.torch && this.options.torchEnabled && track !== undefined) {
      // A torch that cannot be lit does not fail the start; the state then says `off`.
      torchState = (await this.applyTorch(track, true)) ? 'on' : 'off';
    }
    // The zoom value outlives a stop, but a new track knows nothing of it and has to be set again.
    if (caps.zoom && track !== undefined && this.current.zoomScale > 0)
      await this.applyZoom(track, this.current.zoomScale);
    const cameras = await this.countCameras();
    if (generation !== this.generation) return;
    this.update({
      isInitialized: true,
      isRunning: true,
      previewSize: { width: this.video.videoWidth, height: this.video.videoHeight },
      torchState,
      availableCameras: cameras,
      error: null,
    });
    this.beginScanning(generation, track);
    // The moment codes can be read: the camera shows frames and the decoder is loaded. A user-timing
    // mark, which the start benchmark reads.
    Promise.resolve(this.decoder.ready).then(
      () => {
        if (generation === this.generation && typeof performance.mark === 'function')
          performance.mark('scanner-ready');
      },
      () => undefined,
    );
  }

  /**
   * Hands the track's frames to the worker once, where the browser can stream them there: the
   * worker then crops and decodes frames at its own pace and answers only with codes. Elsewhere,
   * frames are sent one at a time.
   */
  private beginScanning(generation: number, track: MediaStreamTrack | undefined): void {
    // Taken once, so that the framing sent to the worker and the one stored for checking its codes
    // are the same.
    const framing = this.currentFraming();
    const stream =
      track === undefined || this.decoder.streamTrack === undefined
        ? null
        : this.decoder.streamTrack(track, streamFramingOf(framing), {
            onFound: (barcodes) => this.onStreamFound(stream, generation, barcodes),
            onUnusable: () => {
              // Acts only for the stream still in use. The stream is ended before the loop starts,
              // so the two do not read the track side by side.
              if (this.frameStream !== stream || stream === null) return;
              this.endStream();
              if (generation === this.generation) void this.scanLoop(generation);
            },
          });
    if (stream === null) {
      void this.scanLoop(generation);
      return;
    }
    this.frameStream = stream;
    this.streamFraming = framing;
    // The preview's place on screen can change without an event of ours (layout, scrolling).
    this.framingTimer = setInterval(() => this.refreshFraming(), FRAMING_CHECK_MS);
  }

  /**
   * Null while the video has no size yet or the window shows none of the frame.
   */
  private currentFraming(): WebBarcodeScanner['streamFraming'] {
    const framing = this.frameRegion();
    if (framing === null) return null;
    return { ...framing, size: { width: this.video.videoWidth, height: this.video.videoHeight } };
  }

  /** Tells the worker reading the stream of a new region to decode, when it has changed. */
  private refreshFraming(): void {
    const stream = this.frameStream;
    if (stream === null) return;
    const next = this.currentFraming();
    // This runs on every timer tick, so an unchanged framing must not send a message each time.
    if (sameFraming(next, this.streamFraming)) return;
    this.streamFraming = next;
    stream.setFraming(streamFramingOf(next));
  }

  /**
   * Every answer from the current stream has to lead to a `resume`: at once when nothing was in
   * the window or the speed is `unrestricted`, otherwise after the time-out. Codes are checked
   * against the window of the latest framing sent.
   */
  private onStreamFound(stream: FrameStream | null, generation: number, barcodes: readonly Barcode[]): void {
    if (stream === null || stream !== this.frameStream || generation !== this.generation) return;
    const found = this.deliver(barcodes, this.streamFraming?.window ?? null);
    if (!found || this.options.detectionSpeed === 'unrestricted') {
      stream.resume();
      return;
    }
    setTimeout(() => {
      // Checked again because the stream may have been stopped or replaced during the time-out.
      if (stream === this.frameStream && generation === this.generation) stream.resume();
    }, this.options.detectionTimeoutMs);
  }

  private endStream(): void {
    if (this.framingTimer !== null) clearInterval(this.framingTimer);
    this.framingTimer = null;
    const stream = this.frameStream;
    // The fields are cleared before `stop` is called, so an event arriving while the worker winds
    // down no longer matches the current stream.
    this.frameStream = null;
    this.streamFraming = null;
    if (stream !== null) void stream.stop();
  }

  /** Gives the codes found in the window to the listeners; whether any were found. */
  private deliver(barcodes: readonly Barcode[], window: Rect | null): boolean {
    const found = barcodes.filter(
      (b) => this.options.formats.includes(b.format) && (window === null || isInsideWindow(b, window)),
    );
    // An empty result leaves `lastDelivered` as it is: under `noDuplicates` a code that leaves the
    // picture and comes back is still a duplicate.
    if (found.length === 0) return false;
    // All codes of a frame form one key, in the order found. After a frame with A alone, a frame
    // with A and B has a different key and is delivered.
    const key = found.map((b) => `${b.format}:${b.rawValue ?? ''}`).join('\n');
    const duplicate = this.options.detectionSpeed === 'noDuplicates' && key === this.lastDelivered;
    this.lastDelivered = key;
    if (!duplicate) {
      // The moment a code was read, before anything is drawn for it; a user-timing mark, which the
      // app benchmark reads to tell decoding from drawing.
      if (typeof performance.mark === 'function') performance.mark('code-read');
      const capture: BarcodeCapture = {
        barcodes: found,
        size: { width: this.video.videoWidth, height: this.video.videoHeight },
      };
      this.listeners.tellCapture(capture);
    }
    // True for a duplicate as well: it is not delivered, but the caller still waits the time-out
    // before reading on.
    return true;
  }

  /**
   * Null keeps "could not be counted" apart from a count of 0, and a failure here does not spoil
   * the start.
   */
  private async countCameras(): Promise<number | null> {
    try {
      const list = await this.mediaDevices?.enumerateDevices();
      return list === undefined ? null : list.filter((d) => d.kind === 'videoinput').length;
    } catch {
      return null;
    }
  }

  /**
   * Turns a rejected request into false, so that callers change the torch state only when the
   * browser took the request.
   */
  private async applyTorch(track: MediaStreamTrack, on: boolean): Promise<boolean> {
    try {
      const set: CameraConstraintSet = { torch: on };
      await track.applyConstraints({ advanced: [set] });
      return true;
    } catch {
      return false;
    }
  }

  private async applyZoom(track: MediaStreamTrack, zoom: number): Promise<boolean> {
    const range = capabilitiesOf(track).zoom;
    if (range === undefined) return false;
    const min = range.min ?? 1;
    const max = range.max ?? min;
    try {
      // Spreads 0.0–1.0 evenly over the camera's own range: with min 1 and max 5, a zoom of 0.5
      // asks for 3.
      const set: CameraConstraintSet = { zoom: min + (max - min) * zoom };
      await track.applyConstraints({ advanced: [set] });
      return true;
    } catch {
      return false;
    }
  }

  /** The region of the current frame to decode and the window codes must lie in, in video pixels. */
  private frameRegion(): { region: Rect; window: Rect | null } | null {
    const size = { width: this.video.videoWidth, height: this.video.videoHeight };
    if (size.width === 0 || size.height === 0) return null;
    const whole: Rect = { x: 0, y: 0, width: size.width, height: size.height };
    // Measured on each call, because layout and scrolling move the preview while the window stays
    // in screen coordinates.
    const box = this.video.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) {
      // No preview on screen: nothing to frame the window against, so the whole picture counts.
      return { region: whole, window: null };
    }
    const screenBox: Rect = { x: box.left, y: box.top, width: box.width, height: box.height };
    const window = scanWindowInVideo(this.scanWindow, screenBox, size);
    // The window shows none of the frame, so there is nothing to decode. Falling back to the whole
    // picture would report codes outside the window.
    if (window === null) return null;
    // The region is wider than the window, so a code in the margin can be decoded; `deliver` drops
    // it when its centre is outside. A window of 320 × 240 at (160, 120) gives a region of 384 ×
    // 288 at (128, 96).
    return { region: decodeRegion(window, size), window };
  }

  /**
   * Reads frames one at a time: the next is taken after the last has been decoded, so a slow
   * decoder skips frames instead of piling them up. The generation is compared after the waits,
   * which is how a stop ends the loop.
   */
  private async scanLoop(generation: number): Promise<void> {
    while (generation === this.generation) {
      await nextFrame(this.video);
      if (generation !== this.generation) return;
      const framing = this.frameRegion();
      // Goes back to waiting for a frame, so scanning picks up by itself once the window shows
      // part of the picture.
      if (framing === null) continue;
      let barcodes: Barcode[];
      try {
        barcodes = await this.decoder.decodeFrame(this.video, framing.region);
      } catch (error) {
        if (generation !== this.generation) return;
        // A failing decoder is reported once and ends the loop, instead of failing again on each
        // frame.
        this.update({
          error: { code: 'genericError', message: error instanceof Error ? error.message : String(error) },
        });
        return;
      }
      if (generation !== this.generation) return;
      if (!this.deliver(barcodes, framing.window)) continue;
      if (this.options.detectionSpeed !== 'unrestricted') {
        // The pause after a detection. A stop during it is caught by the loop's condition.
        await new Promise((resolve) => setTimeout(resolve, this.options.detectionTimeoutMs));
      }
    }
  }

  /**
   * The comparisons matter when a newer stream has taken the place of this one: its source and
   * reference are then left alone.
   */
  private release(stream: MediaStream): void {
    stream.getTracks().forEach((t) => t.stop());
    if (this.video.srcObject === stream) this.video.srcObject = null;
    if (this.stream === stream) this.stream = null;
  }

  async stop(): Promise<void> {
    // Comes first, so that whatever the steps below set off already finds itself out of date. It
    // also calls off a start that is still waiting for the camera.
    this.generation++;
    this.endStream();
    const stream = this.stream;
    if (stream !== null) this.release(stream);
    this.lastDelivered = null;
    // Ending the track puts the light out, so `on` becomes `off`; the other values stay as they
    // are.
    const torchState: TorchState = this.current.torchState === 'on' ? 'off' : this.current.torchState;
    this.update({ isRunning: false, torchState });
    return Promise.resolve();
  }

  /**
   * The listeners are cleared last, so they still hear of the change to not running. Afterwards
   * `start` does nothing and `analyzeImage` gives null.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.decoder.terminate();
    this.video.remove();
    this.listeners.clear();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async toggleTorch(): Promise<void> {
    const track = this.track;
    const state = this.current.torchState;
    if (!this.current.isRunning || track === undefined || state === 'unavailable') return;
    // Every state but `on` switches the torch on, `auto` included.
    const on = state !== 'on';
    if (await this.applyTorch(track, on)) this.update({ torchState: on ? 'on' : 'off' });
  }

  async switchCamera(): Promise<void> {
    if (this.disposed) return;
    const facing: CameraFacing = this.current.cameraFacing === 'back' ? 'front' : 'back';
    // A start still under way counts as running: it is stopped and begun again with the other
    // camera, instead of finishing with the old one.
    const wasRunning = this.current.isRunning || this.starting !== null;
    if (wasRunning) await this.stop();
    // Has to come before the start, which reads the facing from the state. What the other camera's
    // torch can do is unknown until its track is open.
    this.update({ cameraFacing: facing, torchState: 'unavailable' });
    if (wasRunning) await this.start();
  }

  async setZoomScale(zoom: number): Promise<void> {
    const track = this.track;
    if (!this.current.isRunning || track === undefined) return;
    const value = clampZoom(zoom);
    // The value is stored only when the camera took it, so the state does not show a zoom that was
    // not applied.
    if (await this.applyZoom(track, value)) this.update({ zoomScale: value });
  }

  /**
   * Needs no camera and may be called before any start. The formats are filtered as for live
   * frames but no window applies, and any failure, from fetching to decoding, gives null.
   */
  async analyzeImage(picture: PictureSource): Promise<BarcodeCapture | null> {
    if (this.disposed) return null;
    try {
      let blob = await pictureBlob(picture);
      if (await isSvgPicture(blob)) blob = await drawSvgPicture(blob);
      const result = await this.decoder.decodePicture(blob);
      if (result === null) return null;
      const barcodes = result.barcodes.filter((b) => this.options.formats.includes(b.format));
      return barcodes.length === 0 ? null : { barcodes, size: result.size };
    } catch {
      return null;
    }
  }
}

/**
 * Holds at most one decoder in waiting. Handing it over passes on its ownership, since the scanner
 * terminates it on `dispose`.
 */
export class WebBarcodeScannerPlatform implements BarcodeScannerPlatform {
  /** A decoder started ahead of the first scanner, handed to it when it is made. */
  private warm: FrameDecoding | null = null;

  constructor(private readonly makeDecoder: () => FrameDecoding = () => new FrameDecoder()) {}

  warmUp(): void {
    this.warm ??= this.makeDecoder();
  }

  createController(options?: Partial<ScannerOptions>): BarcodeScannerController {
    let decoder = this.warm;
    // Emptied at once, so that two scanners cannot share a decoder that the first to be disposed
    // of would end.
    this.warm = null;
    if (decoder?.failed === true) {
      // Loading failed (the network dropped during the start, say): the scanner tries afresh.
      decoder.terminate();
      decoder = null;
    }
    const made = decoder ?? this.makeDecoder();
    // Gives no `mediaDevices`, so the scanner uses the browser's own.
    return new WebBarcodeScanner(options, { createDecoder: () => made });
  }
}
