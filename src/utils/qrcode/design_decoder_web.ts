import { FrameDecoder } from '../../platform/camera/decoding/frame_decoder';
import type { Barcode } from '../../platform/camera/barcode';
import type { Pixels } from '../../platform/camera/decoding/pixel_ops';
import type { FoundCode } from './code_export';

/** A decoder not used for this long is released, with the memory its worker holds. */
const IDLE_MS = 30_000;

/**
 * The checks' own decoding worker (the camera's stays free for live frames), made on first use,
 * made afresh after a failure and released once idle.
 */
let decoder: FrameDecoder | null = null;
let running = 0;
let idle: ReturnType<typeof setTimeout> | null = null;

async function decodeOffThread(pixels: Pixels, signal: AbortSignal | undefined): Promise<Barcode[]> {
  if (idle !== null) clearTimeout(idle);
  idle = null;
  if (decoder === null || decoder.failed) {
    decoder?.terminate();
    decoder = new FrameDecoder();
  }
  const used = decoder;
  running++;
  try {
    return await used.decodeStill(pixels, { signal });
  } finally {
    running--;
    if (running === 0) {
      idle = setTimeout(() => {
        idle = null;
        if (decoder === used && running === 0) {
          decoder = null;
          used.terminate();
        }
      }, IDLE_MS);
    }
  }
}

/**
 * The QR codes in a designed picture, read with the app's decoder in a worker (its WebAssembly
 * served from our own build), so that the screen stays responsive. Other symbologies are left out:
 * the thorough decoder can find a short linear code inside the modules of a dense QR code, where
 * scanners read the QR code. Rejects when the decoder fails: that is no reading.
 */
export async function decodeDesignPixels(pixels: Pixels, signal?: AbortSignal): Promise<(string | null)[]> {
  return (await decodeOffThread(pixels, signal)).filter((b) => b.format === 'qrCode').map((b) => b.rawValue);
}

/** The codes in an exported file's pixels, each with its symbology, read with the app's decoder. */
export async function readExportPixels(pixels: Pixels, signal?: AbortSignal): Promise<FoundCode[]> {
  return (await decodeOffThread(pixels, signal)).map((b) => ({ text: b.rawValue, format: b.format }));
}
