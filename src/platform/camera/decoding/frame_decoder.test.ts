/*
 * Exercises the decoding of still pixels in `FrameDecoder` against a scripted worker, so no
 * WebAssembly is loaded and the test picks each reply and its moment. `scripted` wires the two
 * together: the decoder's constructor sends the hello port, the scripted worker records what
 * arrives on it, and a test reads the request's id from there before answering. Each decoder made
 * goes on a shared list that is emptied and terminated after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FrameDecoder, type WorkerHello, type WorkerReply, type WorkerRequest } from './frame_decoder';
import type { Barcode } from '../barcode';

/** A worker that takes the hello port and leaves the answers to the test. */
class ScriptedWorker extends EventTarget {
  port: MessagePort | null = null;
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  private arrived: (() => void)[] = [];

  /**
   * Called from the decoder's constructor. A port listened to with `addEventListener` holds its
   * messages until `start`, so without that call no request would ever show up in `requests`.
   */
  postMessage(message: WorkerHello): void {
    this.port = message.port;
    this.port.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
      this.requests.push(event.data);
      // `splice(0)` empties the list before anyone wakes, so a waiter still short of its count can
      // queue again for the next message.
      for (const wake of this.arrived.splice(0)) wake();
    });
    this.port.start();
  }

  answer(reply: WorkerReply): void {
    this.port?.postMessage(reply);
  }

  /** Resolves once `count` requests have come. */
  async requestsArrived(count: number): Promise<WorkerRequest[]> {
    while (this.requests.length < count) await new Promise<void>((wake) => this.arrived.push(wake));
    return this.requests;
  }

  crash(message: string): void {
    // A plain `Event` has no `message`, and the decoder builds its error from `event.message`, so
    // the text is attached by hand.
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

function code(rawValue: string): Barcode {
  return { rawValue, format: 'qrCode', cornerPoints: [] } as unknown as Barcode;
}

function picture(fill: number) {
  return { data: new Uint8ClampedArray(2 * 2 * 4).fill(fill), width: 2, height: 2 };
}

const decoders: FrameDecoder[] = [];

function scripted(): { worker: ScriptedWorker; decoder: FrameDecoder } {
  const worker = new ScriptedWorker();
  const decoder = new FrameDecoder(() => worker as unknown as Worker);
  decoders.push(decoder);
  // The reply waits in the channel until the event loop delivers it, so the decoder is returned
  // before its `ready` settles.
  worker.answer({ type: 'ready' });
  return { worker, decoder };
}

afterEach(() => {
  for (const decoder of decoders.splice(0)) decoder.terminate();
});

describe('still pixels decoded in the worker', () => {
  it('answers each request with its own reply, in whatever order they come, and keeps the pixels', async () => {
    const { worker, decoder } = scripted();
    const first = picture(10);
    const second = picture(200);
    const a = decoder.decodeStill(first);
    const b = decoder.decodeStill(second);
    const [ra, rb] = (await worker.requestsArrived(2)) as Extract<WorkerRequest, { type: 'pixels' }>[];
    expect([ra?.type, rb?.type]).toEqual(['pixels', 'pixels']);
    expect(ra?.id).not.toBe(rb?.id);
    expect([ra?.data[0], rb?.data[0], ra?.width, ra?.height]).toEqual([10, 200, 2, 2]);
    // A copy went over: the caller's pixels are still whole, to be made into the file.
    expect([first.data.length, first.data[0]]).toEqual([16, 10]);

    // The second request is answered first: replies matched by arrival instead of by id would give
    // 'second' to the first call.
    worker.answer({ type: 'pixels', id: rb?.id ?? -1, barcodes: [code('second')] });
    worker.answer({ type: 'pixels', id: ra?.id ?? -1, barcodes: [code('first')] });
    expect((await a).map((c) => c.rawValue)).toEqual(['first']);
    expect((await b).map((c) => c.rawValue)).toEqual(['second']);
  });

  it.each<[string, (worker: ScriptedWorker, id: number) => void, RegExp]>([
    [
      'a decoding error',
      (w, id) => w.answer({ type: 'pixels', id, barcodes: [], error: 'memory access out of bounds' }),
      /memory access out of bounds/,
    ],
    [
      'the WebAssembly failing to load',
      (w) => w.answer({ type: 'failed', message: 'The barcode decoder could not be loaded' }),
      /could not be loaded/,
    ],
    ['the worker crashing', (w) => w.crash('Uncaught RangeError'), /Uncaught RangeError/],
  ])('fails on %s, never answering "no code"', async (_name, go, message) => {
    const { worker, decoder } = scripted();
    const pending = decoder.decodeStill(picture(0));
    const [request] = await worker.requestsArrived(1);
    go(worker, request?.id ?? -1);
    await expect(pending).rejects.toThrow(message);
  });

  it('gives up a worker that does not answer in time, and fails what comes after', async () => {
    const { worker, decoder } = scripted();
    // 20 ms rounds to 0 in the message ("no answer in 0 s"), so the pattern leaves the number out.
    await expect(decoder.decodeStill(picture(0), { timeoutMs: 20 })).rejects.toThrow(/no answer/);
    expect(worker.terminated).toBe(true);
    expect(decoder.failed).toBe(true);
    await expect(decoder.decodeStill(picture(0))).rejects.toThrow(/no answer/);
  });

  it('rejects a cancelled request at once and drops its late answer', async () => {
    const { worker, decoder } = scripted();
    const controller = new AbortController();
    const cancelled = decoder.decodeStill(picture(0), { signal: controller.signal });
    const [request] = await worker.requestsArrived(1);
    controller.abort();
    await expect(cancelled).rejects.toMatchObject({ name: 'AbortError' });
    // The abort removed the id from the pending map, so this reply finds nothing to settle. The
    // port keeps order, so it is handled before the answer to the next request.
    worker.answer({ type: 'pixels', id: request?.id ?? -1, barcodes: [code('late')] });

    // The decoder still serves the next request.
    const next = decoder.decodeStill(picture(0));
    const [, again] = await worker.requestsArrived(2);
    worker.answer({ type: 'pixels', id: again?.id ?? -1, barcodes: [code('next')] });
    expect((await next).map((c) => c.rawValue)).toEqual(['next']);
    expect(decoder.failed).toBe(false);
  });
});
