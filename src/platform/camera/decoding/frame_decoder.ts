/**
 * The interface-thread side of the decoding worker. Where the browser has
 * `MediaStreamTrackProcessor`, the camera track's frames are handed to the worker once, as a
 * stream (made here and transferred: tracks themselves cannot be sent to a worker in Chromium): the
 * worker reads them on its own, one decoded at a time, and answers only with codes. Elsewhere a
 * camera frame goes to the worker as a `VideoFrame` (a reference, no copy). Either way the worker
 * copies out only the region to decode, as the camera's own luminance plane where it has one. Where
 * `VideoFrame` is missing, `createImageBitmap` crops the frame instead. Still pictures go to the worker as files, or as pixels (a copy of the
 * buffer, transferred) for the checks of made codes. The worker starts loading the
 * decoder's WebAssembly as soon as this object is made.
 */
import type { Barcode } from '../barcode';
import type { Rect, Size } from '../types';

export type WorkerRequest =
  | {
      readonly type: 'videoFrame';
      readonly id: number;
      readonly frame: VideoFrame;
      /** The region to decode, in the frame's display pixels. */
      readonly region: Rect;
    }
  | {
      readonly type: 'bitmap';
      readonly id: number;
      readonly bitmap: ImageBitmap;
      /** Where the bitmap's pixels sit in the frame: frame = offset + bitmap × scale. */
      readonly offsetX: number;
      readonly offsetY: number;
      readonly scale: number;
    }
  | { readonly type: 'picture'; readonly id: number; readonly blob: Blob }
  | {
      /** RGBA pixels of a still picture, decoded thoroughly; the buffer is transferred. */
      readonly type: 'pixels';
      readonly id: number;
      readonly data: Uint8ClampedArray;
      readonly width: number;
      readonly height: number;
    }
  | {
      /** The camera's frames as a stream: the worker reads, crops and decodes them at its own pace. */
      readonly type: 'stream';
      readonly id: number;
      readonly readable: ReadableStream<VideoFrame>;
      readonly framing: StreamFraming | null;
      /** Whether to keep the timing of every frame, for {@link FrameStream.stop} to hand back. */
      readonly keepTimings: boolean;
    }
  | { readonly type: 'streamFraming'; readonly id: number; readonly framing: StreamFraming | null }
  /** Goes on decoding after a frame in which codes were found. */
  | { readonly type: 'streamResume'; readonly id: number }
  | { readonly type: 'streamStop'; readonly id: number };

/** What the worker crops the streamed frames to: `region` of frames of `size` (display pixels). */
export interface StreamFraming {
  readonly region: Rect;
  readonly size: Size;
}

/** The timing of one streamed frame in the worker, in milliseconds. */
export interface StreamTiming {
  readonly copyMs: number;
  readonly workMs: number;
  /** When the frame was done: `performance.timeOrigin + performance.now()`, comparable across threads. */
  readonly endedAt: number;
}

export type WorkerReply =
  | { readonly type: 'ready' }
  | { readonly type: 'failed'; readonly message: string }
  | {
      readonly type: 'frame';
      readonly id: number;
      readonly barcodes: readonly Barcode[];
      /** Time the worker spent on the frame, from taking it to answering. */
      readonly workMs?: number;
      /** The part of `workMs` spent copying the region out of the frame. */
      readonly copyMs?: number;
      readonly error?: string;
    }
  | {
      readonly type: 'picture';
      readonly id: number;
      readonly barcodes: readonly Barcode[];
      readonly size: Size | null;
      readonly error?: string;
    }
  | {
      readonly type: 'pixels';
      readonly id: number;
      readonly barcodes: readonly Barcode[];
      /** Why the pixels could not be decoded: the caller fails, it does not take "no code". */
      readonly error?: string;
    }
  /** Codes found in a streamed frame; the worker then holds until told to resume. */
  | { readonly type: 'streamFound'; readonly id: number; readonly barcodes: readonly Barcode[] }
  /** The stream's frames are turned or mirrored, or cannot be read: the caller decodes another way. */
  | { readonly type: 'streamUnusable'; readonly id: number; readonly message: string }
  | { readonly type: 'streamStopped'; readonly id: number; readonly timings: readonly StreamTiming[] };

/** The first message to the worker: the port all requests and replies go through. */
export interface WorkerHello {
  readonly type: 'port';
  readonly port: MessagePort;
}

/** Frame regions larger than this on a side are scaled down when cropped by `createImageBitmap`. */
export const MAX_FRAME_SIDE = 1280;

export interface PictureResult {
  readonly barcodes: readonly Barcode[];
  readonly size: Size;
}

/** What happens to a camera track's frames read by the worker on its own. */
export interface FrameStreamEvents {
  /** Codes found in a frame; the worker decodes no further frame until `resume`. */
  readonly onFound: (barcodes: readonly Barcode[]) => void;
  /** The worker can no longer read this stream (turned frames, a failed decoder): decode another way. */
  readonly onUnusable: (error: Error) => void;
}

/** A camera track whose frames the worker reads, crops and decodes itself. */
export interface FrameStream {
  /** The region to decode from now on; null decodes nothing (frames are dropped). */
  setFraming(framing: StreamFraming | null): void;
  resume(): void;
  /** Ends the reading; resolves with the frames' timings when they were kept. */
  stop(): Promise<readonly StreamTiming[]>;
}

/** What the camera controller needs of the decoder (the worker-backed {@link FrameDecoder}). */
export interface FrameDecoding {
  decodeFrame(source: HTMLVideoElement | ImageBitmap | HTMLCanvasElement, region: Rect): Promise<Barcode[]>;
  /**
   * Hands the track's frames to the worker once, as a stream. Null where the browser cannot
   * (no `MediaStreamTrackProcessor`, streams not transferable): frames then go one by one.
   */
  streamTrack?(
    track: MediaStreamTrack,
    framing: StreamFraming | null,
    events: FrameStreamEvents,
    keepTimings?: boolean,
  ): FrameStream | null;
  decodePicture(blob: Blob): Promise<PictureResult | null>;
  /** Settles once the decoder is loaded; rejects when it cannot be. */
  readonly ready?: Promise<void>;
  /** True once the decoder cannot be used (it failed to load, or was released). */
  readonly failed?: boolean;
  terminate(): void;
}

/** Where the time of the last frame went, in milliseconds. */
export interface FrameTiming {
  /** On the interface thread: taking the frame and handing it over. */
  readonly interfaceMs: number;
  /** In the worker: copying the region out, decoding and classifying. */
  readonly workerMs: number;
  /** The part of `workerMs` spent copying the region out of the frame. */
  readonly copyMs: number;
  /** From the call to the answer, waiting for the threads included. */
  readonly totalMs: number;
}

type Settle = (reply: WorkerReply) => void;
type StreamReply = Extract<WorkerReply, { type: 'streamFound' | 'streamUnusable' | 'streamStopped' }>;

/**
 * The track's frames as a stream, made on this thread by `MediaStreamTrackProcessor` (the frames
 * flow from the camera to the reader's thread without passing through this one). Null where the
 * browser has no processor on this thread.
 */
function trackReadable(track: MediaStreamTrack): ReadableStream<VideoFrame> | null {
  const Processor: unknown = Reflect.get(globalThis, 'MediaStreamTrackProcessor');
  if (typeof Processor !== 'function' || track.kind !== 'video' || track.readyState !== 'live') return null;
  try {
    // One frame kept waiting at most: older ones are closed as newer come.
    const processor: unknown = Reflect.construct(Processor, [{ track, maxBufferSize: 1 }]);
    const readable: unknown =
      typeof processor === 'object' && processor !== null ? Reflect.get(processor, 'readable') : null;
    return readable instanceof ReadableStream ? (readable as ReadableStream<VideoFrame>) : null;
  } catch {
    return null;
  }
}

function isReply(data: unknown): data is WorkerReply {
  return typeof data === 'object' && data !== null && typeof Reflect.get(data, 'type') === 'string';
}

/**
 * The current frame of the video as a `VideoFrame`, when it can stand for what the video shows:
 * same size, not turned or mirrored. Null otherwise (the caller then crops another way).
 */
function videoFrameOf(video: HTMLVideoElement): VideoFrame | null {
  if (typeof VideoFrame !== 'function') return null;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(video);
  } catch {
    return null;
  }
  const rotation: unknown = Reflect.get(frame, 'rotation');
  const flip: unknown = Reflect.get(frame, 'flip');
  const visible = frame.visibleRect;
  const usable =
    (rotation === undefined || rotation === 0) &&
    flip !== true &&
    visible !== null &&
    frame.displayWidth === video.videoWidth &&
    frame.displayHeight === video.videoHeight &&
    visible.width === frame.displayWidth &&
    visible.height === frame.displayHeight;
  if (usable) return frame;
  frame.close();
  return null;
}

/** How long a still picture's pixels may take in the worker before the decoder is given up. */
export const STILL_TIMEOUT_MS = 60_000;

export interface StillOptions {
  /** Abandons the request: the call rejects with an `AbortError`, the worker's answer is dropped. */
  readonly signal?: AbortSignal;
  /** After this long without an answer the worker is taken as stuck and released. */
  readonly timeoutMs?: number;
}

function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new DOMException('The decoding was cancelled', 'AbortError');
}

export class FrameDecoder implements FrameDecoding {
  /** Settles once the decoder is loaded; rejects when it cannot be. */
  readonly ready: Promise<void>;
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly pending = new Map<number, Settle>();
  private readonly streams = new Map<number, (reply: StreamReply) => void>();
  private nextId = 1;
  private failure: Error | null = null;
  /** The timing of the last frame decoded. */
  lastTiming: FrameTiming | null = null;

  constructor(
    makeWorker: () => Worker = () =>
      new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' }),
  ) {
    this.worker = makeWorker();
    // A channel of its own: its messages go back and forth faster than the worker's own.
    const channel = new MessageChannel();
    this.port = channel.port1;
    const hello: WorkerHello = { type: 'port', port: channel.port2 };
    this.worker.postMessage(hello, [channel.port2]);
    this.ready = new Promise<void>((resolve, reject) => {
      this.port.addEventListener('message', (event: MessageEvent<unknown>) => {
        const reply = event.data;
        if (!isReply(reply)) return;
        if (reply.type === 'ready') resolve();
        else if (reply.type === 'failed') {
          const error = new Error(reply.message);
          this.fail(error);
          reject(error);
        } else if (
          reply.type === 'streamFound' ||
          reply.type === 'streamUnusable' ||
          reply.type === 'streamStopped'
        ) {
          this.streams.get(reply.id)?.(reply);
        } else {
          const settle = this.pending.get(reply.id);
          this.pending.delete(reply.id);
          settle?.(reply);
        }
      });
      this.worker.addEventListener('error', (event) => {
        const error = new Error(event.message || 'The decoding worker failed');
        this.fail(error);
        reject(error);
      });
    });
    this.port.start();
    // Callers learn of a failure through the calls that need the decoder.
    this.ready.catch(() => undefined);
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const settle of this.pending.values()) settle({ type: 'failed', message: error.message });
    this.pending.clear();
    for (const [id, settle] of [...this.streams])
      settle({ type: 'streamUnusable', id, message: error.message });
    this.streams.clear();
  }

  streamTrack(
    track: MediaStreamTrack,
    framing: StreamFraming | null,
    events: FrameStreamEvents,
    keepTimings = false,
  ): FrameStream | null {
    if (this.failure !== null) return null;
    const readable = trackReadable(track);
    if (readable === null) return null;
    const id = this.nextId++;
    const request: WorkerRequest = { type: 'stream', id, readable, framing, keepTimings };
    try {
      this.port.postMessage(request, [readable]);
    } catch {
      // Streams that cannot be transferred: the frames go one by one instead.
      void readable.cancel().catch(() => undefined);
      return null;
    }
    let ended = false;
    let stopped: (timings: readonly StreamTiming[]) => void = () => undefined;
    const finished = new Promise<readonly StreamTiming[]>((resolve) => (stopped = resolve));
    const end = (timings: readonly StreamTiming[]) => {
      ended = true;
      this.streams.delete(id);
      stopped(timings);
    };
    this.streams.set(id, (reply) => {
      if (ended) return;
      if (reply.type === 'streamFound') events.onFound(reply.barcodes);
      else if (reply.type === 'streamStopped') end(reply.timings);
      else {
        end([]);
        events.onUnusable(new Error(reply.message));
      }
    });
    const send = (message: WorkerRequest) => {
      if (ended) return;
      try {
        this.port.postMessage(message);
      } catch {
        // The port is closed: the decoder was released.
      }
    };
    return {
      setFraming: (next) => send({ type: 'streamFraming', id, framing: next }),
      resume: () => send({ type: 'streamResume', id }),
      stop: () => {
        if (ended) return finished;
        send({ type: 'streamStop', id });
        return finished;
      },
    };
  }

  private request(make: (id: number) => WorkerRequest, transfer: Transferable[]): Promise<WorkerReply> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<WorkerReply>((resolve, reject) => {
      this.pending.set(id, resolve);
      try {
        this.port.postMessage(make(id), transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private async bitmapRequest(
    source: HTMLVideoElement | ImageBitmap | HTMLCanvasElement,
    region: Rect,
  ): Promise<WorkerReply> {
    const side = Math.max(region.width, region.height);
    const scale = side > MAX_FRAME_SIDE ? side / MAX_FRAME_SIDE : 1;
    const options: ImageBitmapOptions =
      scale === 1
        ? {}
        : {
            resizeWidth: Math.max(1, Math.round(region.width / scale)),
            resizeHeight: Math.max(1, Math.round(region.height / scale)),
            resizeQuality: 'medium',
          };
    const bitmap = await createImageBitmap(source, region.x, region.y, region.width, region.height, options);
    return this.request(
      (id) => ({
        type: 'bitmap',
        id,
        bitmap,
        offsetX: region.x,
        offsetY: region.y,
        scale: region.width / bitmap.width,
      }),
      [bitmap],
    );
  }

  get failed(): boolean {
    return this.failure !== null;
  }

  /** Read afresh after an await: the worker may have failed meanwhile. */
  private hasFailed(): boolean {
    return this.failure !== null;
  }

  /**
   * Decodes `region` (video pixels) of the frame the source shows now. Corners come back in the
   * coordinates of the whole frame.
   */
  async decodeFrame(
    source: HTMLVideoElement | ImageBitmap | HTMLCanvasElement,
    region: Rect,
  ): Promise<Barcode[]> {
    if (region.width < 1 || region.height < 1) return [];
    if (this.failure !== null) throw this.failure;
    const started = performance.now();
    const frame = source instanceof HTMLVideoElement ? videoFrameOf(source) : null;
    let reply: WorkerReply;
    let handedOver = 0;
    if (frame === null) {
      const pending = this.bitmapRequest(source, region);
      handedOver = performance.now();
      reply = await pending;
    } else {
      try {
        const pending = this.request((id) => ({ type: 'videoFrame', id, frame, region }), [frame]);
        handedOver = performance.now();
        reply = await pending;
      } catch (error) {
        // A browser that cannot hand frames to a worker: crop here instead.
        frame.close();
        if (this.hasFailed()) throw error;
        reply = await this.bitmapRequest(source, region);
      }
    }
    if (reply.type === 'failed') throw new Error(reply.message);
    if (reply.type === 'frame') {
      this.lastTiming = {
        interfaceMs: handedOver - started,
        workerMs: reply.workMs ?? Number.NaN,
        copyMs: reply.copyMs ?? Number.NaN,
        totalMs: performance.now() - started,
      };
    }
    return reply.type === 'frame' ? [...reply.barcodes] : [];
  }

  /** Decodes a still picture thoroughly; null when it cannot be read as a picture. */
  async decodePicture(blob: Blob): Promise<PictureResult | null> {
    const reply = await this.request((id) => ({ type: 'picture', id, blob }), []);
    if (reply.type === 'failed') throw new Error(reply.message);
    if (reply.type !== 'picture' || reply.size === null) return null;
    return { barcodes: reply.barcodes, size: reply.size };
  }

  /**
   * Decodes the RGBA pixels of a still picture thoroughly in the worker, off this thread. The
   * caller's pixels stay as they are (a copy is transferred). Anything short of an answer (the
   * worker failing or stuck, a decoding error) rejects: a check must never take it for "no code".
   */
  decodeStill(
    pixels: { readonly data: Uint8ClampedArray; readonly width: number; readonly height: number },
    options: StillOptions = {},
  ): Promise<Barcode[]> {
    const { signal, timeoutMs = STILL_TIMEOUT_MS } = options;
    if (signal?.aborted === true) return Promise.reject(abortError(signal));
    if (this.failure !== null) return Promise.reject(this.failure);
    const data = new Uint8ClampedArray(pixels.data);
    const id = this.nextId++;
    return new Promise<Barcode[]>((resolve, reject) => {
      const done = () => {
        this.pending.delete(id);
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        done();
        reject(abortError(signal as AbortSignal));
      };
      const timer = setTimeout(() => {
        done();
        const error = new Error(`The decoder gave no answer in ${Math.round(timeoutMs / 1000)} s`);
        reject(error);
        this.release(error);
      }, timeoutMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, (reply) => {
        done();
        if (reply.type === 'failed') reject(new Error(reply.message));
        else if (reply.type !== 'pixels') reject(new Error(`The decoder answered "${reply.type}"`));
        else if (reply.error !== undefined) reject(new Error(reply.error));
        else resolve([...reply.barcodes]);
      });
      const request: WorkerRequest = {
        type: 'pixels',
        id,
        data,
        width: pixels.width,
        height: pixels.height,
      };
      try {
        this.port.postMessage(request, [data.buffer]);
      } catch (error) {
        done();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  terminate(): void {
    this.release(new Error('The decoder was released'));
  }

  private release(error: Error): void {
    this.fail(error);
    this.port.close();
    this.worker.terminate();
  }
}
