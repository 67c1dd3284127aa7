import { describe, expect, it } from 'vitest';
import { makePdfOffThread } from './pdf_maker_web';
import type { PdfReply, PdfRequest } from './pdf_worker';

/** A worker answering the one request as the test says. */
class AnsweringWorker extends EventTarget {
  request: PdfRequest | null = null;
  terminated = false;

  constructor(private readonly answer: (worker: AnsweringWorker) => void) {
    super();
  }

  postMessage(request: PdfRequest): void {
    this.request = request;
    // Answers after `postMessage` has returned, as a real worker would. The transfer list is
    // ignored here, so the recorded request keeps its bytes.
    queueMicrotask(() => this.answer(this));
  }

  reply(reply: PdfReply): void {
    // A plain event with `data` attached is enough, since that is the one field the message
    // listener reads.
    this.dispatchEvent(Object.assign(new Event('message'), { data: reply }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const layout = { paper: 'a4', widthMm: 190, aspect: 1 } as const;

describe('PDF pages made in a worker', () => {
  it('hands the PNG over with the layout and answers with the PDF, ending the worker', async () => {
    const worker = new AnsweringWorker((w) => w.reply({ ok: true, pdf: new Uint8Array([37, 80, 68, 70]) }));
    const png = new Uint8Array([137, 80, 78, 71]);
    const pdf = await makePdfOffThread(png, layout, () => worker as unknown as Worker);
    expect([...pdf]).toEqual([37, 80, 68, 70]);
    expect([...(worker.request?.png ?? [])]).toEqual([137, 80, 78, 71]);
    expect([worker.request?.layout, worker.terminated]).toEqual([layout, true]);
    // The caller's bytes stay whole.
    expect(png.length).toBe(4);
  });

  it.each<[string, (w: AnsweringWorker) => void, RegExp]>([
    ['a failure in the worker', (w) => w.reply({ ok: false, message: 'Invalid PNG' }), /Invalid PNG/],
    [
      'a crashed worker',
      (w) => w.dispatchEvent(Object.assign(new Event('error'), { message: 'Out of memory' })),
      /Out of memory/,
    ],
  ])('rejects on %s and ends the worker', async (_name, answer, message) => {
    const worker = new AnsweringWorker(answer);
    await expect(
      makePdfOffThread(new Uint8Array(4), layout, () => worker as unknown as Worker),
    ).rejects.toThrow(message);
    // Already true by now, because the listeners end the worker before they settle the promise.
    expect(worker.terminated).toBe(true);
  });
});
