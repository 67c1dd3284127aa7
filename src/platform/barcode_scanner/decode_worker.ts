/**
 * The decoding worker: loads the reader's WebAssembly from our own build at once, then decodes the
 * camera frames and still pictures the interface thread sends, one message at a time.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodePixels, prepareBarcodeReader } from './barcode_reader';
import type { WorkerReply, WorkerRequest } from './frame_decoder';
import { scaledDownSize } from './picture_size';

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The load starts as the module runs, before a request arrives. Both decoding functions await this
 * one promise, so early requests wait for it instead of starting a second load.
 */
const ready = prepareBarcodeReader({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
});
// Besides the announcement, the second handler keeps a failed load from becoming an unhandled
// rejection. Requests that await the rejected promise still answer with their own error.
ready.then(
  () => reply({ type: 'ready' }),
  (error: unknown) =>
    reply({ type: 'failed', message: `The barcode decoder could not be loaded: ${describe(error)}` }),
);

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

/** The bitmap's pixels, through one canvas kept for every frame of the same size. */
function pixelsOf(bitmap: ImageBitmap): ImageData {
  const { width, height } = bitmap;
  if (canvas === null || canvas.width !== width || canvas.height !== height || context === null) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('No 2D canvas in the worker');
  }
  // Nothing is awaited between drawing and reading back, so overlapping requests cannot mix their
  // pixels on the shared canvas.
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, width, height);
}

async function decodeFrame(request: Extract<WorkerRequest, { type: 'frame' }>): Promise<void> {
  const { id, bitmap, offsetX, offsetY, scale } = request;
  try {
    await ready;
    const pixels = pixelsOf(bitmap);
    bitmap.close();
    const barcodes = await decodePixels(pixels, 'live', { offsetX, offsetY, scale });
    reply({ type: 'frame', id, barcodes });
  } catch (error) {
    // Closing again after the close above does no harm; this one covers failures that came before
    // it.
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
    // Kept from before any scaling, since the reply reports the full size and the corners are
    // scaled back to it. A picture 4000 wide reduced to 2000 gives a scale of 2.
    const size = { width: bitmap.width, height: bitmap.height };
    const target = scaledDownSize(size.width, size.height);
    if (target.width !== size.width) {
      // If the resize fails, `bitmap` still holds the full picture, so the `finally` block frees
      // it. After success the full one is closed here and the reduced one there.
      const full = bitmap;
      bitmap = await createImageBitmap(full, {
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: 'high',
      });
      full.close();
    }
    const pixels = pixelsOf(bitmap);
    const barcodes = await decodePixels(pixels, 'thorough', { scale: size.width / pixels.width });
    reply({ type: 'picture', id, barcodes, size });
  } catch (error) {
    // Corrupt, truncated, empty or undecodable pictures hold no code.
    reply({ type: 'picture', id, barcodes: [], size: null, error: describe(error) });
  } finally {
    bitmap?.close();
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === 'frame') void decodeFrame(request);
  else if (request.type === 'picture') void decodePicture(request);
});
