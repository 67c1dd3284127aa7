/**
 * Per-frame cost of the live-scan pipeline in Chromium, with the fake camera showing a frame of each
 * size with and without a code: our pipeline (frame handed to the worker, region copied out,
 * decoded, classified, answered) beside zxing-wasm called directly on the same cropped frame and
 * jsQR on the whole frame (as a scanner without a scan window reads it; on the crop too, for reference).
 * The page is a phone screen (390 × 844) with the scanner tab's scan window.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import {
  artifactsDir,
  launchBrowser,
  newContext,
  openFixtures,
  samplesDir,
  writeY4m,
} from '../../e2e/harness';
import { scanWindowInVideo } from '../../src/platform/camera/scan_window';
import type { Rect } from '../../src/platform/camera/types';

export const FRAME_SIZES = [
  { width: 640, height: 480 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
] as const;

const SCREEN = { width: 390, height: 844 };
/** The scanner tab's window: 250 × 250, centred, its centre 60 × (390 / 375) + 20 above half height. */
const SCAN_WINDOW: Rect = {
  x: 70,
  y: SCREEN.height / 2 - (60 * (SCREEN.width / 375) + 20) - 125,
  width: 250,
  height: 250,
};
const RUNS = 60;
const WARM_UP = 8;
const PAYLOAD = 'https://korvane.example/p/2f9c41?utm_source=bench';

export interface PipelineRow extends Record<string, unknown> {
  frame: string;
  code: boolean;
  crop: string;
  /**
   * Work per frame as the app runs it: the camera track's frames streamed to the worker, which
   * copies, decodes and classifies; plus the interface thread's share (answers, framing checks).
   */
  oursMs: number;
  /** Of `oursMs`: on the interface thread, per frame decoded. */
  uiMs: number;
  /** Of `oursMs`: in the worker, copying the region out of the frame. */
  copyMs: number;
  /** Of `oursMs`: in the worker, decoding and classifying. */
  decodeMs: number;
  /** `oursMs` of the frames read upright, turned, upright and inverted. */
  oursByTurn: string;
  /** Frames the worker decoded while the interface thread was kept busy for a second (none wanted to pass through it). */
  framesWhileUiBusy: number | string;
  /** The fallback where frames are posted one by one: work per frame, interface thread included. */
  postedMs: number;
  /** Of `postedMs`: on the interface thread, taking the frame and handing it over. */
  postedUiMs: number;
  postedOverZxing: number;
  /** Posted one by one: from the call to the answer, the hops between the threads included. */
  oursLatencyMs: number;
  zxingMs: number;
  /** zxing-wasm with its own defaults (harder, rotated and inverted tries in every frame), for reference. */
  zxingDefaultsMs: number;
  /** jsQR on the whole frame, as a scanner without a scan window reads it. */
  jsqrMs: number;
  /** jsQR on the same crop as ours, for reference. */
  jsqrCropMs: number;
  /** Our cost over zxing's on the same crop; at most 1.25 wanted. */
  oursOverZxing: number;
  /** jsQR's cost on the whole frame over ours; at least 5 wanted. */
  jsqrOverOurs: number;
  latencyOverZxing: number;
  jsqrOverLatency: number;
  /** Share of frames in which our pipeline read the code (frames take turns at the tries). */
  oursFoundShare: number;
  zxingFound: boolean;
  jsqrFound: boolean;
  /** Frames without a code in which something was read nonetheless. */
  falseReads: number;
  /** The camera frames' pixel format (what the worker copies from). */
  pixelFormat: string;
  /** Whether the page was cross-origin isolated (clock steps of 5 µs rather than 100 µs). */
  isolated: boolean;
  ok: boolean;
}

async function background(width: number, height: number): Promise<Buffer> {
  const dir = join(samplesDir, 'falsepositives-1');
  const photo = readdirSync(dir)
    .filter((f) => /\.(jpe?g|png|webp)$/i.test(f))
    .sort()[0];
  if (photo === undefined) throw new Error(`No photo in ${dir}`);
  return sharp(join(dir, photo)).resize(width, height, { fit: 'cover' }).removeAlpha().png().toBuffer();
}

/** The frame: a photo, with a QR code filling most of the scan window when `code` is set. */
async function frame(width: number, height: number, code: boolean): Promise<Buffer> {
  const base = await background(width, height);
  if (!code) return base;
  const window = scanWindowInVideo(SCAN_WINDOW, { x: 0, y: 0, ...SCREEN }, { width, height });
  if (window === null) throw new Error('The scan window shows none of the frame');
  const side = Math.round(window.width * 0.8);
  const qr = await QRCode.toBuffer(PAYLOAD, { width: side, margin: 2, errorCorrectionLevel: 'M' });
  const left = Math.round(window.x + (window.width - side) / 2);
  const top = Math.round(window.y + (window.height - side) / 2);
  return sharp(base)
    .composite([{ input: qr, left, top }])
    .png()
    .toBuffer();
}

interface PageResult {
  crop: { width: number; height: number };
  format: string | null;
  isolated: boolean;
  streamWork: number[];
  streamCopy: number[];
  streamUiMs: number;
  streamHits: number;
  streamReads: number;
  busyFrames: number;
  ours: number[];
  ui: number[];
  copy: number[];
  worker: number[];
  latency: number[];
  zxing: number[];
  zxingDefaults: number[];
  jsqr: number[];
  jsqrCrop: number[];
  oursHits: number;
  anyReads: number;
  zxingFound: boolean;
  jsqrFound: boolean;
}

/**
 * The mean of the middle 80 %: the page's clock ticks in 0.1 ms steps, which a median would keep,
 * while the few frames held up by garbage collection are left out.
 */
function typical(xs: readonly number[]): number {
  const sorted = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 10);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.length === 0 ? Number.NaN : middle.reduce((a, b) => a + b, 0) / middle.length;
}

const round = (n: number, digits = 2) => Number(n.toFixed(digits));

/** Response headers that make the page cross-origin isolated, for a 5 µs clock instead of 100 µs. */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

export async function runPipeline(url: string): Promise<PipelineRow[]> {
  const rows: PipelineRow[] = [];
  for (const size of FRAME_SIZES) {
    for (const code of [false, true]) {
      const name = `pipeline_${size.width}x${size.height}_${code ? 'code' : 'none'}.y4m`;
      const file = await writeY4m(await frame(size.width, size.height, code), join(artifactsDir, name), size);
      const browser = await launchBrowser({ fakeCamera: file });
      try {
        const { context } = await newContext(browser, { viewport: SCREEN });
        // Our own server's answers get the isolation headers; everything else goes to the blocker.
        await context.route('**/*', async (route) => {
          if (!route.request().url().startsWith(url)) return route.fallback();
          const response = await route.fetch();
          return route.fulfill({ response, headers: { ...response.headers(), ...ISOLATION } });
        });
        const page = await context.newPage();
        await openFixtures(page, url);
        const result = await page.evaluate(
          async ({ want, scanWindow, runs, warmUp, payload }): Promise<PageResult> => {
            const k = window.korvane.scanner;
            await k.prepareDirectReader();
            const stream = await navigator.mediaDevices.getUserMedia({
              video: { width: { ideal: want.width }, height: { ideal: want.height } },
            });
            const video = document.createElement('video');
            video.muted = true;
            video.playsInline = true;
            Object.assign(video.style, {
              position: 'fixed',
              inset: '0',
              width: '100vw',
              height: '100vh',
              objectFit: 'cover',
            });
            document.body.appendChild(video);
            video.srcObject = stream;
            await video.play();
            await new Promise((r) => setTimeout(r, 300));
            const size = { width: video.videoWidth, height: video.videoHeight };
            const b = video.getBoundingClientRect();
            const mapped = k.scanWindowInVideo(
              scanWindow,
              { x: b.left, y: b.top, width: b.width, height: b.height },
              size,
            );
            if (mapped === null) throw new Error('scan window outside the frame');
            const region = k.decodeRegion(mapped, size);
            const decoder = new k.FrameDecoder();
            await decoder.ready;
            let format: string | null = null;
            if (typeof VideoFrame === 'function') {
              const probe = new VideoFrame(video);
              format = probe.format;
              probe.close();
            }
            const canvas = document.createElement('canvas');
            canvas.width = size.width;
            canvas.height = size.height;
            const ctx = canvas.getContext('2d', { willReadFrequently: true });
            if (ctx === null) throw new Error('no 2D canvas');
            const ours: number[] = [];
            const ui: number[] = [];
            const copy: number[] = [];
            const worker: number[] = [];
            const latency: number[] = [];
            const zxing: number[] = [];
            const zxingDefaults: number[] = [];
            const jsqr: number[] = [];
            const jsqrCrop: number[] = [];
            let oursHits = 0;
            let anyReads = 0;
            let zxingFound = true;
            let jsqrFound = true;
            // Ours and zxing-wasm take each new frame in turn, as a scanner would (both thus run
            // once per frame, not in a tight loop over one picture that keeps every cache warm);
            // jsQR runs in loops of its own afterwards, so that its garbage lands on no one else.
            // (No helper functions in here: the page gets this code as text, without the build's helpers.)
            for (let i = 0; i < warmUp + runs; i++) {
              await new Promise<void>((resolve) => {
                video.requestVideoFrameCallback(() => resolve());
                setTimeout(resolve, 50);
              });
              const barcodes = await decoder.decodeFrame(video, region);
              const timing = decoder.lastTiming;
              ctx.drawImage(
                video,
                region.x,
                region.y,
                region.width,
                region.height,
                0,
                0,
                region.width,
                region.height,
              );
              const crop = ctx.getImageData(0, 0, region.width, region.height);
              const t0 = performance.now();
              const direct = await k.readDirect(crop);
              const t1 = performance.now();
              if (i < warmUp) continue;
              ours.push((timing?.interfaceMs ?? NaN) + (timing?.workerMs ?? NaN));
              ui.push(timing?.interfaceMs ?? NaN);
              copy.push(timing?.copyMs ?? NaN);
              worker.push(timing?.workerMs ?? NaN);
              latency.push(timing?.totalMs ?? NaN);
              zxing.push(t1 - t0);
              if (barcodes.some((c) => c.rawValue === payload)) oursHits++;
              if (barcodes.length > 0) anyReads++;
              zxingFound &&= direct.some((r) => r.text === payload);
            }
            // The whole frame, as a scanner without a scan window reads it; and the crop we decode.
            ctx.drawImage(video, 0, 0);
            const whole = ctx.getImageData(0, 0, size.width, size.height);
            const image = ctx.getImageData(region.x, region.y, region.width, region.height);
            for (let i = 0; i < warmUp + runs; i++) {
              const t0 = performance.now();
              const qr = k.jsQR(whole);
              const t1 = performance.now();
              if (i < warmUp) continue;
              jsqr.push(t1 - t0);
              jsqrFound &&= qr?.data === payload;
            }
            for (let i = 0; i < warmUp + runs; i++) {
              const t0 = performance.now();
              await k.readDirectDefaults(image);
              const t1 = performance.now();
              k.jsQR(image);
              const t2 = performance.now();
              if (i < warmUp) continue;
              zxingDefaults.push(t1 - t0);
              jsqrCrop.push(t2 - t1);
            }
            // The app's path: the track's frames handed to the worker once, as a stream. The
            // interface thread's share is what it spends on the answers and, as the controller
            // does every 200 ms, on checking the preview's place for a new region.
            const track = stream.getVideoTracks()[0];
            if (track === undefined) throw new Error('no video track');
            let streamUi = 0;
            let streamHits = 0;
            let streamReads = 0;
            // Set by the stream's error handler while the run waits.
            let unusable = null as string | null;
            let handle: ReturnType<NonNullable<typeof decoder.streamTrack>> = null;
            const framingCheck = setInterval(() => {
              const t0 = performance.now();
              const box = video.getBoundingClientRect();
              const w = k.scanWindowInVideo(
                scanWindow,
                { x: box.left, y: box.top, width: box.width, height: box.height },
                {
                  width: video.videoWidth,
                  height: video.videoHeight,
                },
              );
              if (w !== null) k.decodeRegion(w, size);
              streamUi += performance.now() - t0;
            }, 200);
            // The handlers sit in an array: functions in object literals get named by a helper of
            // the script runner that the page does not have.
            const handlers = [
              (barcodes: readonly { rawValue: string | null }[]) => {
                const t0 = performance.now();
                if (barcodes.some((c) => c.rawValue === payload)) streamHits++;
                streamReads++;
                handle?.resume();
                streamUi += performance.now() - t0;
              },
              (error: Error) => {
                unusable = error.message;
              },
            ] as const;
            handle = decoder.streamTrack(
              track,
              { region, size },
              { onFound: handlers[0], onUnusable: handlers[1] },
              true,
            );
            if (handle === null) throw new Error('this browser cannot stream camera frames to the worker');
            const wanted = warmUp + runs;
            // The frames come at the camera's rate: wait for enough of them (the worker hands its
            // timings back when the stream stops).
            await new Promise((r) => setTimeout(r, (wanted / 30) * 1000 * 1.5 + 500));
            // A second of a busy interface thread: frames that do not pass through it are still
            // decoded (a frame with a code waits for the answer to be taken up, so only without one).
            const busyFrom = performance.timeOrigin + performance.now();
            while (performance.timeOrigin + performance.now() - busyFrom < 1000) {
              // Busy on purpose.
            }
            const busyTo = performance.timeOrigin + performance.now();
            clearInterval(framingCheck);
            const timings = await handle.stop();
            if (unusable !== null) throw new Error(unusable);
            const busyFrames = timings.filter((t) => t.endedAt >= busyFrom && t.endedAt <= busyTo).length;
            decoder.terminate();
            stream.getTracks().forEach((t) => t.stop());
            const streamWork = timings.map((t) => t.workMs);
            return {
              crop: { width: region.width, height: region.height },
              format,
              isolated: crossOriginIsolated,
              streamWork: streamWork.slice(warmUp),
              streamCopy: timings.map((t) => t.copyMs).slice(warmUp),
              streamUiMs: streamUi / Math.max(1, timings.length),
              streamHits,
              streamReads,
              busyFrames,
              ours,
              ui,
              copy,
              worker,
              latency,
              zxing,
              zxingDefaults,
              jsqr,
              jsqrCrop,
              oursHits,
              anyReads,
              zxingFound,
              jsqrFound,
            };
          },
          { want: size, scanWindow: SCAN_WINDOW, runs: RUNS, warmUp: WARM_UP, payload: PAYLOAD },
        );
        const streamUi = result.streamUiMs;
        const streamCopy = typical(result.streamCopy);
        const streamWork = typical(result.streamWork);
        const oursMs = streamUi + streamWork;
        // The worker's frames take turns (upright, turned, upright, inverted) from its first frame
        // on; the posted frames before the stream were a whole number of rounds.
        const byTurn = [0, 1, 2, 3].map((t) =>
          round(streamUi + typical(result.streamWork.filter((_, i) => (i + WARM_UP) % 4 === t))),
        );
        const postedMs = typical(result.ours);
        const latencyMs = typical(result.latency);
        const zxingMs = typical(result.zxing);
        const jsqrMs = typical(result.jsqr);
        const oursOverZxing = oursMs / zxingMs;
        const jsqrOverOurs = jsqrMs / oursMs;
        const streamDecoded = result.streamWork.length + WARM_UP;
        const oursFoundShare = result.streamHits / streamDecoded;
        const falseReads = result.anyReads + result.streamReads;
        const found = code ? oursFoundShare > 0 && result.oursHits > 0 : falseReads === 0;
        rows.push({
          frame: `${size.width}x${size.height}`,
          code,
          crop: `${result.crop.width}x${result.crop.height}`,
          oursMs: round(oursMs),
          uiMs: round(streamUi, 3),
          copyMs: round(streamCopy),
          decodeMs: round(streamWork - streamCopy),
          oursByTurn: byTurn.join(' / '),
          framesWhileUiBusy: code ? '' : result.busyFrames,
          postedMs: round(postedMs),
          postedUiMs: round(typical(result.ui)),
          postedOverZxing: round(postedMs / zxingMs),
          oursLatencyMs: round(latencyMs),
          zxingMs: round(zxingMs),
          zxingDefaultsMs: round(typical(result.zxingDefaults)),
          jsqrMs: round(jsqrMs),
          jsqrCropMs: round(typical(result.jsqrCrop)),
          oursOverZxing: round(oursOverZxing),
          jsqrOverOurs: round(jsqrOverOurs, 1),
          latencyOverZxing: round(latencyMs / zxingMs),
          jsqrOverLatency: round(jsqrMs / latencyMs, 1),
          oursFoundShare: code ? round(oursFoundShare) : 0,
          zxingFound: code ? result.zxingFound : false,
          jsqrFound: code ? result.jsqrFound : false,
          falseReads: code ? 0 : falseReads,
          pixelFormat: result.format ?? 'none',
          isolated: result.isolated,
          ok: found && oursOverZxing <= 1.25 && jsqrOverOurs >= 5,
        });
        await context.close();
      } finally {
        await browser.close();
      }
    }
  }
  return rows;
}
