// The reference scanner's worker: zxing-wasm's reader as it comes, on every camera frame it can.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/**
 * Loading starts when the worker does, through fireImmediately, so the download overlaps with the
 * camera starting in the page.
 */
const ready = prepareZXingModule({
  overrides: {
    // The bundler's address for the .wasm file replaces the package's own lookup, made absolute
    // against the worker's address; other files keep prefix + path.
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
  fireImmediately: true,
});
void ready.then(() => self.postMessage({ type: 'ready' }));

async function scan(readable: ReadableStream<VideoFrame>): Promise<void> {
  const reader = readable.getReader();
  let canvas: OffscreenCanvas | null = null;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  for (;;) {
    // The stream may arrive before the decoder is loaded, so no frame is taken until then; on
    // later passes this resolves at once.
    await ready;
    const { value: frame, done } = await reader.read();
    if (done) return;
    const { displayWidth: width, displayHeight: height } = frame;
    if (canvas === null || canvas.width !== width || canvas.height !== height) {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    context?.drawImage(frame, 0, 0);
    // A VideoFrame holds its picture memory until closed, so it is released as soon as the canvas
    // has its copy.
    frame.close();
    const pixels = context?.getImageData(0, 0, width, height);
    if (pixels === undefined) continue;
    const [found] = (await readBarcodes(pixels)).filter((r) => r.isValid);
    if (found !== undefined) {
      self.postMessage({ type: 'found', text: found.text });
      await reader.cancel();
      return;
    }
  }
}

self.addEventListener(
  'message',
  (event: MessageEvent<{ type: string; readable: ReadableStream<VideoFrame> }>) => {
    if (event.data.type === 'stream') void scan(event.data.readable);
  },
);
