import type { PdfLayout } from './design_export';
import type { PdfReply, PdfRequest } from './pdf_worker';

/** How long a page may take in the worker before it is given up. */
const PDF_TIMEOUT_MS = 60_000;

/**
 * The PDF file made in a worker of its own (pdf-lib decodes and compresses the picture again, which
 * would hold the screen for a wide print). The worker ends with its answer; a crash, a failure or
 * no answer in time rejects.
 */
export function makePdfOffThread(
  png: Uint8Array,
  layout: PdfLayout,
  makeWorker: () => Worker = () =>
    new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' }),
): Promise<Uint8Array> {
  const worker = makeWorker();
  return new Promise<Uint8Array>((resolve, reject) => {
    const timer = setTimeout(() => {
      worker.terminate();
      reject(new Error(`The PDF was not made in ${PDF_TIMEOUT_MS / 1000} s`));
    }, PDF_TIMEOUT_MS);
    const end = () => {
      clearTimeout(timer);
      worker.terminate();
    };
    worker.addEventListener('message', (event: MessageEvent<PdfReply>) => {
      end();
      const reply = event.data;
      if (reply.ok) resolve(reply.pdf);
      else reject(new Error(reply.message));
    });
    worker.addEventListener('error', (event) => {
      end();
      reject(new Error(event.message || 'The PDF worker failed'));
    });
    const copy = new Uint8Array(png);
    const request: PdfRequest = { png: copy, layout };
    worker.postMessage(request, [copy.buffer]);
  });
}
