// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classifyBarcode } from '../../content/classifier';
import { WebBarcodeScanner, WebBarcodeScannerPlatform } from './web';
import type { Barcode } from './barcode';
import type { FrameDecoding, FrameStream, FrameStreamEvents, StreamFraming } from './decoding/frame_decoder';
import type { Rect } from './types';

/**
 * The same 4:3 shape as the 320 × 240 box, so the cover scale is exactly 0.5 and nothing is
 * cropped: one screen pixel is two video pixels.
 */
const VIDEO = { width: 640, height: 480 };

/** A QR code with its centre at (x, y) in video pixels. */
function codeAt(text: string, x: number, y: number): Barcode {
  // The corners lie evenly around the point, so their average, which decides whether a code is in
  // the window, is exactly (x, y).
  return classifyBarcode('qrCode', text, [
    [x - 10, y - 10],
    [x + 10, y - 10],
    [x + 10, y + 10],
    [x - 10, y + 10],
  ]);
}

/** A decoder whose worker stream is driven by the test; `streams` null stands for a browser without. */
class StreamingDecoder implements FrameDecoding {
  /**
   * One entry per track handed over. Keeping `events` lets a test play the worker's part and
   * report codes whenever it wants, even after a stop.
   */
  readonly opened: {
    track: MediaStreamTrack;
    framings: (StreamFraming | null)[];
    events: FrameStreamEvents;
  }[] = [];
  resumed = 0;
  stopped = 0;
  /**
   * Finds nothing, so the frame-by-frame loop keeps asking until the scanner is stopped or
   * disposed.
   */
  readonly decodeFrame = vi.fn((): Promise<Barcode[]> => Promise.resolve([]));
  constructor(private readonly streams = true) {}
  streamTrack(
    track: MediaStreamTrack,
    framing: StreamFraming | null,
    events: FrameStreamEvents,
  ): FrameStream | null {
    // Null is the answer that makes the scanner fall back to sending frames one at a time.
    if (!this.streams) return null;
    // The framing given at opening is the first entry, so a length of 2 means exactly one change
    // was sent.
    const opened = { track, framings: [framing], events };
    this.opened.push(opened);
    return {
      setFraming: (next) => opened.framings.push(next),
      resume: () => this.resumed++,
      stop: () => {
        this.stopped++;
        return Promise.resolve([]);
      },
    };
  }
  decodePicture() {
    return Promise.resolve(null);
  }
  terminate(): void {}
}

function fakeMedia(): MediaDevices {
  const track = {
    kind: 'video',
    readyState: 'live',
    stop: vi.fn(),
    addEventListener: vi.fn(),
    // No capabilities, so the torch is reported as unavailable and zoom is left alone.
    getCapabilities: () => ({}),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const devices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> = {
    getUserMedia: vi.fn(() => Promise.resolve(stream as unknown as MediaStream)),
    enumerateDevices: vi.fn(() => Promise.resolve([])),
  };
  return devices as MediaDevices;
}

/** A started controller whose preview is a 640 × 480 video filling a 320 × 240 box at (0, 0). */
async function started(
  decoder: StreamingDecoder,
  options: ConstructorParameters<typeof WebBarcodeScanner>[0] = {},
) {
  const scanner = new WebBarcodeScanner(options, { mediaDevices: fakeMedia(), createDecoder: () => decoder });
  const host = document.createElement('div');
  scanner.attachPreview(host);
  const video = host.querySelector('video');
  if (video === null) throw new Error('no preview');
  // Own properties on the element hide the DOM's. A width other than 0 also lets the start go on
  // without waiting for `loadedmetadata`.
  Object.defineProperty(video, 'videoWidth', { value: VIDEO.width });
  Object.defineProperty(video, 'videoHeight', { value: VIDEO.height });
  // A plain writable value accepts the fake stream object, which is not a real MediaStream.
  Object.defineProperty(video, 'srcObject', { value: null, writable: true });
  video.play = () => Promise.resolve();
  video.getBoundingClientRect = () => new DOMRect(0, 0, 320, 240);
  const captures: string[][] = [];
  scanner.listen((c) => captures.push(c.barcodes.map((b) => b.rawValue ?? '')));
  // The window (screen pixels) is the box's middle quarter: video pixels 160..480 × 120..360.
  const window: Rect = { x: 80, y: 60, width: 160, height: 120 };
  // Set before the start, so the first framing is already cropped. With the margin of a tenth, the
  // region is 128..512 × 96..384 in video pixels.
  scanner.setScanWindow(window);
  await scanner.start();
  return { scanner, captures, video };
}

afterEach(() => vi.useRealTimers());

describe('WebBarcodeScanner over a frame stream read in the worker', () => {
  it('hands the track over once, delivers the codes inside the window and resumes after the time-out', async () => {
    const decoder = new StreamingDecoder();
    const { scanner, captures } = await started(decoder, { detectionTimeoutMs: 40 });
    expect(scanner.state.isRunning).toBe(true);
    expect(decoder.opened).toHaveLength(1);
    const framing = decoder.opened[0]?.framings[0];
    expect(framing?.size).toEqual(VIDEO);
    // The region holds the window.
    expect(framing?.region.x).toBeLessThanOrEqual(160);
    expect((framing?.region.x ?? 0) + (framing?.region.width ?? 0)).toBeGreaterThanOrEqual(480);
    const events = decoder.opened[0]?.events;
    // Outside the window only: nothing delivered, and the worker goes on at once.
    events?.onFound([codeAt('outside', 40, 40)]);
    expect(captures).toEqual([]);
    expect(decoder.resumed).toBe(1);
    // A mixed answer is cut down to the code inside the window. The resume count stays at 1
    // because the 40 ms time-out has just begun.
    events?.onFound([codeAt('inside', 320, 240), codeAt('outside', 600, 40)]);
    expect(captures).toEqual([['inside']]);
    expect(decoder.resumed).toBe(1);
    await vi.waitFor(() => expect(decoder.resumed).toBe(2));
    // While the stream works, the frame-by-frame path must stay unused, or frames would be decoded
    // twice.
    expect(decoder.decodeFrame).not.toHaveBeenCalled();
    await scanner.dispose();
  });

  it('tells the worker of a new window, and stops the stream on stop, ignoring late answers', async () => {
    const decoder = new StreamingDecoder();
    const { scanner, captures } = await started(decoder);
    const opened = decoder.opened[0];
    scanner.setScanWindow(null);
    // Without a window the visible part of the frame counts. Box and video have the same shape, so
    // that is all of it, and the margin is cut at the edges.
    expect(opened?.framings.at(-1)?.region).toEqual({ x: 0, y: 0, ...VIDEO });
    scanner.setScanWindow(null);
    // The repeated null gives the same framing, which is not sent again: two entries are the
    // opening one and a single change.
    expect(opened?.framings).toHaveLength(2);
    await scanner.stop();
    expect(decoder.stopped).toBe(1);
    // The stop has already dropped the stream, so its late event no longer matches the current one
    // and is ignored.
    opened?.events.onFound([codeAt('late', 320, 240)]);
    expect(captures).toEqual([]);
    await scanner.start();
    expect(decoder.opened).toHaveLength(2);
    await scanner.dispose();
  });

  it.each([
    ['the browser cannot stream the track', false],
    ['the worker finds the stream unusable', true],
  ])('sends frames one by one when %s', async (_, streams) => {
    const decoder = new StreamingDecoder(streams);
    const { scanner } = await started(decoder);
    // In the first row no stream was opened, so this does nothing and the loop is already running.
    // In the second it is what ends the stream and starts the loop.
    decoder.opened[0]?.events.onUnusable(new Error('turned frames'));
    await vi.waitFor(() => expect(decoder.decodeFrame).toHaveBeenCalled());
    await scanner.dispose();
  });
});

describe('WebBarcodeScannerPlatform warm-up', () => {
  class CountingDecoder extends StreamingDecoder {
    /**
     * Mirrors the flag the platform reads when it hands over a waiting decoder.
     */
    failed = false;
    terminated = 0;
    override terminate(): void {
      this.terminated++;
    }
  }

  it('hands the decoder started ahead to the first scanner, and makes later ones afresh', async () => {
    const made: CountingDecoder[] = [];
    const platform = new WebBarcodeScannerPlatform(() => {
      const decoder = new CountingDecoder();
      made.push(decoder);
      return decoder;
    });
    platform.warmUp();
    // The second call finds a decoder already waiting and makes no other.
    platform.warmUp();
    expect(made).toHaveLength(1);
    const first = platform.createController();
    expect(made).toHaveLength(1);
    await first.dispose();
    // The scanner owns the decoder it was handed, so disposing of it ends the decoder too.
    expect(made[0]?.terminated).toBe(1);
    // The waiting place was emptied by the first scanner, so this one needs a decoder of its own
    // and cannot get the terminated one.
    platform.createController();
    expect(made).toHaveLength(2);
  });

  it('replaces a decoder that failed to load while waiting', () => {
    const made: CountingDecoder[] = [];
    const platform = new WebBarcodeScannerPlatform(() => {
      const decoder = new CountingDecoder();
      made.push(decoder);
      return decoder;
    });
    platform.warmUp();
    // The failure comes after the warm-up and is noticed only when a scanner is made: the failed
    // decoder is terminated and a second one takes its place.
    if (made[0]) made[0].failed = true;
    platform.createController();
    expect(made).toHaveLength(2);
    expect(made[0]?.terminated).toBe(1);
  });
});
