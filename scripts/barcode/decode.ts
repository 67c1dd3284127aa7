/**
 * `barcode decode [--mode fast|thorough] FILE...`: decodes the codes in picture files (PNG, JPEG,
 * WebP, ...) with the app's own decoding and classifying code, and writes one JSON line per file:
 * {"file": FILE, "barcodes": [record, ...]} (an empty list when the picture holds no code). A file
 * that cannot be read as a picture is reported on stderr, gets no output line, and makes the exit
 * code 1; the other files are still decoded.
 */
import { decodePixels, type ScanMode } from '../../src/platform/camera/decoding/barcode_reader';
import { loadPicture, PictureError, prepareNodeBarcodeReader } from '../../src/testing/node_picture_reader';

export interface DecodeIo {
  readonly stdout: { write(text: string): unknown };
  readonly stderr: { write(text: string): unknown };
}

const HELP = `usage: npm run -s barcode -- decode [--mode fast|thorough] FILE...

Decodes the barcodes in each picture file and writes one JSON line per file:
  {"file": FILE, "barcodes": [record, ...]}
--mode thorough (the default) is the app's still-picture analysis: harder tries, rotations, inverted
codes and further passes; --mode fast is one quick pass.
`;

const MODES: readonly ScanMode[] = ['fast', 'thorough'];

function isMode(value: string | undefined): value is 'fast' | 'thorough' {
  return value !== undefined && (MODES as readonly string[]).includes(value);
}

interface Parsed {
  readonly mode: ScanMode;
  readonly files: readonly string[];
}

function parseArgs(args: readonly string[]): Parsed | string {
  let mode: ScanMode = 'thorough';
  const files: string[] = [];
  let onlyFiles = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (onlyFiles || !arg.startsWith('-') || arg === '-') {
      files.push(arg);
    } else if (arg === '--') {
      onlyFiles = true;
    } else if (arg === '--mode' || arg.startsWith('--mode=')) {
      const value = arg === '--mode' ? args[++i] : arg.slice('--mode='.length);
      if (!isMode(value))
        return `--mode must be fast or thorough, not ${value === undefined ? 'nothing' : JSON.stringify(value)}`;
      mode = value;
    } else {
      return `unknown option ${arg}`;
    }
  }
  if (files.length === 0) return 'no picture file given';
  return { mode, files };
}

export async function run(args: string[], io: DecodeIo = process): Promise<number> {
  if (args.includes('--help') || args.includes('-h')) {
    io.stdout.write(HELP);
    return 0;
  }
  const parsed = parseArgs(args);
  if (typeof parsed === 'string') {
    io.stderr.write(`barcode decode: ${parsed}\n\n${HELP}`);
    return 2;
  }
  try {
    await prepareNodeBarcodeReader();
  } catch (error) {
    io.stderr.write(
      `barcode decode: the decoder could not be loaded: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    return 1;
  }
  let failed = false;
  for (const file of parsed.files) {
    try {
      const picture = await loadPicture(file);
      const barcodes = await decodePixels(picture.pixels, parsed.mode, { scale: picture.scale });
      io.stdout.write(`${JSON.stringify({ file, barcodes })}\n`);
    } catch (error) {
      failed = true;
      const reason =
        error instanceof PictureError
          ? error.message
          : `decoding failed: ${error instanceof Error ? error.message : String(error)}`;
      io.stderr.write(`barcode decode: ${file}: ${reason}\n`);
    }
  }
  return failed ? 1 : 0;
}
