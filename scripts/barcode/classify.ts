/**
 * `barcode classify`: reads one JSON object a line on stdin,
 *   {"format": "qrCode", "text": "WIFI:S:Home;T:WPA;P:secret;;"}
 * with optional "addOn" and "upcE" (what the decoder reported beside the text) and "corners"
 * ([[x, y], ...]), and writes the barcode record of each as one JSON line on stdout. Blank lines are
 * skipped. A bad line is reported on stderr with its number and gets no output line; the exit code
 * is then 1.
 */
import { createInterface } from 'node:readline';
import { classifyBarcode, type DecoderHints } from '../../src/content/classifier';
import { barcodeFormats, type BarcodeFormat, type Corner } from '../../src/platform/camera/barcode';
import type { Readable } from 'node:stream';

export interface ClassifyIo {
  readonly stdin: Readable;
  readonly stdout: { write(text: string): unknown };
  readonly stderr: { write(text: string): unknown };
}

const HELP = `usage: npm run -s barcode -- classify < lines.jsonl

Reads one JSON object a line: {"format": F, "text": T} with optional "addOn", "upcE" and "corners".
Writes one barcode record a line. F is one of: ${barcodeFormats.join(', ')}.
`;

interface Request {
  readonly format: BarcodeFormat;
  readonly text: string;
  readonly corners?: readonly Corner[];
  readonly hints: DecoderHints;
}

function isFormat(value: unknown): value is BarcodeFormat {
  return typeof value === 'string' && (barcodeFormats as readonly string[]).includes(value);
}

function isCorner(value: unknown): value is Corner {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

function optionalText(obj: object, key: string): string | null | undefined {
  const value: unknown = Reflect.get(obj, key);
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw new Error(`"${key}" must be a string`);
}

/** Reads one input line; throws an Error whose message says what is wrong with it. */
function parseRequest(line: string): Request {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch (error) {
    throw new Error(`not valid JSON (${error instanceof Error ? error.message : String(error)})`, {
      cause: error,
    });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('expected a JSON object {"format": ..., "text": ...}');
  }
  const format: unknown = Reflect.get(parsed, 'format');
  if (!isFormat(format)) {
    throw new Error(
      `unknown format ${String(JSON.stringify(format))} (expected one of ${barcodeFormats.join(', ')})`,
    );
  }
  const text: unknown = Reflect.get(parsed, 'text');
  if (typeof text !== 'string') throw new Error('"text" must be a string');
  const corners: unknown = Reflect.get(parsed, 'corners');
  if (corners !== undefined && !(Array.isArray(corners) && corners.every(isCorner))) {
    throw new Error('"corners" must be a list of [x, y] number pairs');
  }
  return {
    format,
    text,
    corners: corners === undefined ? undefined : corners.filter(isCorner),
    hints: { addOn: optionalText(parsed, 'addOn'), upcE: optionalText(parsed, 'upcE') },
  };
}

export async function run(args: string[], io: ClassifyIo = process): Promise<number> {
  if (args.includes('--help') || args.includes('-h')) {
    io.stdout.write(HELP);
    return 0;
  }
  if (args.length > 0) {
    io.stderr.write(`barcode classify: unexpected argument "${args[0] ?? ''}"\n\n${HELP}`);
    return 2;
  }
  let bad = 0;
  let number = 0;
  const lines = createInterface({ input: io.stdin, crlfDelay: Infinity });
  for await (const line of lines) {
    number++;
    if (line.trim().length === 0) continue;
    try {
      const request = parseRequest(line);
      const record = classifyBarcode(request.format, request.text, request.corners, request.hints);
      io.stdout.write(JSON.stringify(record) + '\n');
    } catch (error) {
      bad++;
      io.stderr.write(
        `barcode classify: line ${number}: ${error instanceof Error ? error.message : String(error)}\n`,
      );
    }
  }
  return bad === 0 ? 0 : 1;
}
