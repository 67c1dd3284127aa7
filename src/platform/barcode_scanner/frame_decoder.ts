/**
 * The interface-thread side of the decoding worker: camera frames are cropped to the region to decode
 * by `createImageBitmap` (off the interface thread), handed to the worker without a copy, and decoded
 * there; still pictures go to the worker as files. The worker starts loading the decoder's
 * WebAssembly as soon as this object is made.
 */
import type { Barcode } from './types';
import type { Rect, Size } from './scanner_types';

export type WorkerRequest =
  | {
      readonly type: 'frame';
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
      readonly error?: string;
    }
  | {
      readonly type: 'picture';
      readonly id: number;
      readonly barcodes: readonly Barcode[];
      readonly size: Size | null;
      readonly error?: string;
    };

/** Frame regions larger than this on a side are scaled down on the way to the worker. */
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

type Settle = (reply: WorkerReply) => void;

function isReply(data: unknown): data is WorkerReply {
  return typeof data === 'object' && data !== null && typeof Reflect.get(data, 'type') === 'string';
}

export class FrameDecoder implements FrameDecoding {
  /** Settles once the decoder is loaded; rejects when it cannot be. */
  readonly ready: Promise<void>;
  private readonly worker: Worker;
  private readonly pending = new Map<number, Settle>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(
    makeWorker: () => Worker = () =>
      new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' }),
  ) {
    this.worker = makeWorker();
    this.ready = new Promise<void>((resolve, reject) => {
      this.worker.addEventListener('message', (event: MessageEvent<unknown>) => {
        const reply = event.data;
        if (!isReply(reply)) return;
        if (reply.type === 'ready') resolve();
        else if (reply.type === 'failed') {
          this.fail(new Error(reply.message));
          reject(this.failure ?? new Error(reply.message));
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
    return new Promise<WorkerReply>((resolve) => {
      this.pending.set(id, resolve);
      this.worker.postMessage(make(id), transfer);
    });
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
    const reply = await this.request(
      (id) => ({
        type: 'frame',
        id,
        bitmap,
        offsetX: region.x,
        offsetY: region.y,
        scale: region.width / bitmap.width,
      }),
      [bitmap],
    );
    if (reply.type === 'failed') throw new Error(reply.message);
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
    this.worker.terminate();
  }
}
