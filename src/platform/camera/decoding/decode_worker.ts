/**
 * The decoding worker: loads the reader's WebAssembly from our own build at once, then decodes the
 * camera frames, still pictures and still pixels the interface thread sends through its port, and the frames of
 * camera streams handed over once, which it reads at its own pace.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodeLiveFrame, decodePixels, liveTurns, prepareBarcodeReader } from './barcode_reader';
import { scaledDownSize } from './picture_size';
import { BufferPool, type Picture, type Rect } from './pixel_ops';
import { warmUpReader } from './reader_warm_up';
import type { StreamFraming, StreamTiming, WorkerHello, WorkerReply, WorkerRequest } from './frame_decoder';

let port: MessagePort | null = null;
const early: WorkerReply[] = [];

function reply(message: WorkerReply): void {
  if (port === null) early.push(message);
  else port.postMessage(message);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Ready once the reader has also read its warm-up codes: a first scan runs on compiled code.
const ready = prepareBarcodeReader({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
}).then(warmUpReader);
ready.then(
  () => reply({ type: 'ready' }),
  (error: unknown) =>
    reply({ type: 'failed', message: `The barcode decoder could not be loaded: ${describe(error)}` }),
);

/** Live frames read so far: each takes the next turn (see `liveTurns`). */
let frames = 0;

function nextTurn() {
  return liveTurns[frames++ % liveTurns.length] ?? 'upright';
}

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

/** A 2D context on a canvas of the given size, one kept for every frame of the same size. */
function canvasOf(width: number, height: number): OffscreenCanvasRenderingContext2D {
  if (canvas === null || canvas.width !== width || canvas.height !== height || context === null) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('No 2D canvas in the worker');
  }
  return context;
}

/**
 * Prepares the shared canvas for the next picture: nothing of the one drawn before may show through,
 * and see-through areas read as white paper (the reader ignores alpha, so clear pixels would read as
 * black and turn a code's light background dark).
 */
function freshCanvas(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = canvasOf(width, height);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  return ctx;
}

function bitmapPixels(bitmap: ImageBitmap): ImageData {
  const ctx = freshCanvas(bitmap.width, bitmap.height);
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** Formats whose first plane holds one 8-bit luminance sample per pixel. */
const LUMA_FIRST = new Set<string>(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);

/** The regions copied out of frames: one buffer lent per frame in work, given back after it. */
const frameCopies = new BufferPool();

interface FramePicture {
  readonly picture: Picture;
  readonly at: Rect;
  /** The pooled buffer the picture lies in, to give back once the frame is decoded. */
  readonly lent: Uint8Array | null;
}

/**
 * The region of the frame as a picture, and where it lies in the frame (display pixels). Planar
 * frames give their luminance plane; others are converted to RGBA.
 */
async function framePicture(frame: VideoFrame, region: Rect): Promise<FramePicture> {
  const visible = frame.visibleRect ?? { x: 0, y: 0, width: frame.codedWidth, height: frame.codedHeight };
  // Chroma planes are subsampled by two: the copied rectangle starts and ends on even pixels.
  const x0 = Math.max(0, Math.floor(region.x / 2) * 2);
  const y0 = Math.max(0, Math.floor(region.y / 2) * 2);
  const x1 = Math.min(visible.width - (visible.width % 2), Math.ceil((region.x + region.width) / 2) * 2);
  const y1 = Math.min(visible.height - (visible.height % 2), Math.ceil((region.y + region.height) / 2) * 2);
  const at = { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
  const rect = { x: visible.x + at.x, y: visible.y + at.y, width: at.width, height: at.height };
  if (at.width === 0 || at.height === 0)
    return { picture: { gray: new Uint8Array(0), width: 0, height: 0 }, at, lent: null };
  if (frame.format !== null && LUMA_FIRST.has(frame.format)) {
    // Packed tightly (the default layout), the luminance plane comes first, row after row: the
    // picture is the start of the copy, with no further copying.
    const buffer = frameCopies.take(frame.allocationSize({ rect }));
    try {
      const layout = await frame.copyTo(buffer, { rect });
      const plane = layout[0] ?? { offset: 0, stride: at.width };
      let gray: Uint8Array;
      if (plane.stride === at.width) {
        gray = buffer.subarray(plane.offset, plane.offset + at.width * at.height);
      } else {
        gray = new Uint8Array(at.width * at.height);
        for (let y = 0; y < at.height; y++) {
          const from = plane.offset + y * plane.stride;
          gray.set(buffer.subarray(from, from + at.width), y * at.width);
        }
      }
      return { picture: { gray, width: at.width, height: at.height }, at, lent: buffer };
    } catch (error) {
      frameCopies.give(buffer);
      throw error;
    }
  }
  const buffer = frameCopies.take(at.width * at.height * 4);
  try {
    const data = new Uint8ClampedArray(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    await frame.copyTo(data, { rect, format: 'RGBA' });
    return { picture: { data, width: at.width, height: at.height }, at, lent: buffer };
  } catch {
    frameCopies.give(buffer);
    const ctx = freshCanvas(at.width, at.height);
    ctx.drawImage(frame, rect.x, rect.y, rect.width, rect.height, 0, 0, at.width, at.height);
    return { picture: ctx.getImageData(0, 0, at.width, at.height), at, lent: null };
  }
}

async function decodeVideoFrame(request: Extract<WorkerRequest, { type: 'videoFrame' }>): Promise<void> {
  const { id, frame, region } = request;
  const started = performance.now();
  let lent: Uint8Array | null = null;
  try {
    await ready;
    const copy = await framePicture(frame, region);
    lent = copy.lent;
    frame.close();
    const copied = performance.now();
    const { picture, at } = copy;
    const barcodes = await decodeLiveFrame(picture, nextTurn(), { offsetX: at.x, offsetY: at.y });
    reply({ type: 'frame', id, barcodes, workMs: performance.now() - started, copyMs: copied - started });
  } catch (error) {
    frame.close();
    reply({ type: 'frame', id, barcodes: [], error: describe(error) });
  } finally {
    if (lent !== null) frameCopies.give(lent);
  }
}

async function decodeBitmap(request: Extract<WorkerRequest, { type: 'bitmap' }>): Promise<void> {
  const { id, bitmap, offsetX, offsetY, scale } = request;
  const started = performance.now();
  try {
    await ready;
    const pixels = bitmapPixels(bitmap);
    bitmap.close();
    const barcodes = await decodeLiveFrame(pixels, nextTurn(), { offsetX, offsetY, scale });
    reply({ type: 'frame', id, barcodes, workMs: performance.now() - started });
  } catch (error) {
    bitmap.close();
    reply({ type: 'frame', id, barcodes: [], error: describe(error) });
  }
}

async function decodePicture(request: Extract<WorkerRequest, { type: 'picture' }>): Promise<void> {
  const { id, blob } = request;
  let bitmap: ImageBitmap | null = null;
  try {
    await ready;
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    const target = scaledDownSize(size.width, size.height);
    if (target.width !== size.width) {
      const full = bitmap;
      bitmap = await createImageBitmap(full, {
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: 'high',
      });
      full.close();
    }
    const pixels = bitmapPixels(bitmap);
    const barcodes = await decodePixels(pixels, 'thorough', { scale: size.width / pixels.width });
    reply({ type: 'picture', id, barcodes, size });
  } catch (error) {
    // Corrupt, truncated, empty or undecodable pictures hold no code.
    reply({ type: 'picture', id, barcodes: [], size: null, error: describe(error) });
  } finally {
    bitmap?.close();
  }
}

/** The pixels of a still picture (a made code's check): decoded thoroughly, errors answered as such. */
async function decodeStillPixels(request: Extract<WorkerRequest, { type: 'pixels' }>): Promise<void> {
  const { id, data, width, height } = request;
  try {
    await ready;
    const barcodes = await decodePixels({ data, width, height }, 'thorough');
    reply({ type: 'pixels', id, barcodes });
  } catch (error) {
    reply({ type: 'pixels', id, barcodes: [], error: describe(error) });
  }
}

/** A camera track's frames read here, one decoded at a time; those that come meanwhile are dropped. */
interface FrameStreamRead {
  readonly id: number;
  readonly reader: ReadableStreamDefaultReader<VideoFrame>;
  framing: StreamFraming | null;
  /** Codes were found and answered: no frame is decoded until the interface thread resumes. */
  held: boolean;
  stopped: boolean;
  readonly timings: StreamTiming[] | null;
}

const streams = new Map<number, FrameStreamRead>();

/** Why the frame cannot stand for the picture framed on the interface thread, or null when it can. */
function unusableFrame(frame: VideoFrame): string | null {
  const rotation: unknown = Reflect.get(frame, 'rotation');
  const flip: unknown = Reflect.get(frame, 'flip');
  if ((rotation !== undefined && rotation !== 0) || flip === true)
    return 'The camera frames are turned or mirrored';
  const visible = frame.visibleRect;
  if (visible === null || visible.width !== frame.displayWidth || visible.height !== frame.displayHeight)
    return 'The camera frames are scaled for display';
  return null;
}

async function decodeStreamFrame(read: FrameStreamRead, frame: VideoFrame, region: Rect): Promise<void> {
  const started = performance.now();
  let lent: Uint8Array | null = null;
  try {
    const copy = await framePicture(frame, region);
    lent = copy.lent;
    frame.close();
    const copied = performance.now();
    const { picture, at } = copy;
    const barcodes = await decodeLiveFrame(picture, nextTurn(), { offsetX: at.x, offsetY: at.y });
    const ended = performance.now();
    read.timings?.push({
      copyMs: copied - started,
      workMs: ended - started,
      endedAt: performance.timeOrigin + ended,
    });
    if (barcodes.length > 0 && !read.stopped) {
      read.held = true;
      reply({ type: 'streamFound', id: read.id, barcodes });
    }
  } catch {
    // A frame that cannot be copied or read holds no code, as with frames sent one by one.
    frame.close();
  } finally {
    if (lent !== null) frameCopies.give(lent);
  }
}

async function readStream(read: FrameStreamRead): Promise<void> {
  try {
    await ready;
    for (;;) {
      const next = await read.reader.read();
      if (next.done) break;
      const frame = next.value;
      const framing = read.framing;
      if (read.stopped || read.held || framing === null) {
        frame.close();
        continue;
      }
      const unusable = unusableFrame(frame);
      if (unusable !== null) {
        frame.close();
        read.stopped = true;
        reply({ type: 'streamUnusable', id: read.id, message: unusable });
        break;
      }
      // A frame of another size than the one framed (the camera is changing its resolution): the
      // interface thread sends the new framing once the preview has the new size.
      if (frame.displayWidth !== framing.size.width || frame.displayHeight !== framing.size.height) {
        frame.close();
        continue;
      }
      await decodeStreamFrame(read, frame, framing.region);
    }
  } catch (error) {
    if (!read.stopped) {
      read.stopped = true;
      reply({ type: 'streamUnusable', id: read.id, message: describe(error) });
    }
  } finally {
    streams.delete(read.id);
    read.reader.releaseLock();
    reply({ type: 'streamStopped', id: read.id, timings: read.timings ?? [] });
  }
}

type StreamRequest = Extract<
  WorkerRequest,
  { type: 'stream' | 'streamFraming' | 'streamResume' | 'streamStop' }
>;

function onStreamRequest(request: StreamRequest): void {
  if (request.type === 'stream') {
    const read: FrameStreamRead = {
      id: request.id,
      reader: request.readable.getReader(),
      framing: request.framing,
      held: false,
      stopped: false,
      timings: request.keepTimings ? [] : null,
    };
    streams.set(read.id, read);
    void readStream(read);
    return;
  }
  const read = streams.get(request.id);
  if (read === undefined) return;
  if (request.type === 'streamFraming') read.framing = request.framing;
  else if (request.type === 'streamResume') read.held = false;
  else {
    read.stopped = true;
    // Ends the pending read: the loop then answers that the stream stopped.
    void read.reader.cancel().catch(() => undefined);
  }
}

function onRequest(event: MessageEvent<WorkerRequest>): void {
  const request = event.data;
  if (
    request.type === 'stream' ||
    request.type === 'streamFraming' ||
    request.type === 'streamResume' ||
    request.type === 'streamStop'
  )
    onStreamRequest(request);
  else if (request.type === 'videoFrame') void decodeVideoFrame(request);
  else if (request.type === 'bitmap') void decodeBitmap(request);
  else if (request.type === 'pixels') void decodeStillPixels(request);
  else void decodePicture(request);
}

self.addEventListener('message', (event: MessageEvent<WorkerHello>) => {
  if (port !== null) return;
  port = event.data.port;
  port.addEventListener('message', onRequest);
  port.start();
  for (const message of early.splice(0)) port.postMessage(message);
});
