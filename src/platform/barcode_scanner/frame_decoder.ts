/**
 * The interface-thread side of the decoding worker. A camera frame goes to the worker as a
 * `VideoFrame` (a reference, no copy): the worker copies out only the region to decode, as the
 * camera's own luminance plane where it has one. Where `VideoFrame` is missing, `createImageBitmap`
 * crops the frame instead. Still pictures go to the worker as files. The worker starts loading the
 * decoder's WebAssembly as soon as this object is made.
 */
import type { Barcode } from './types';
import type { Rect, Size } from './scanner_types';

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
  | { readonly type: 'picture'; readonly id: number; readonly blob: Blob };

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
    };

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

/** What the camera controller needs of the decoder (the worker-backed {@link FrameDecoder}). */
export interface FrameDecoding {
  decodeFrame(source: HTMLVideoElement | ImageBitmap | HTMLCanvasElement, region: Rect): Promise<Barcode[]>;
  decodePicture(blob: Blob): Promise<PictureResult | null>;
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

export class FrameDecoder implements FrameDecoding {
  /** Settles once the decoder is loaded; rejects when it cannot be. */
  readonly ready: Promise<void>;
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly pending = new Map<number, Settle>();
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
        if (this.failure !== null) throw error;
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

  terminate(): void {
    this.fail(new Error('The decoder was released'));
    this.port.close();
    this.worker.terminate();
  }
}
