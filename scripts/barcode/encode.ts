/**
 * `barcode encode KIND [--FIELD VALUE]... [--png FILE]`: makes the code the create screen would make
 * for the typed fields. Writes the SVG to stdout and the payload (the text a reader gets back) to
 * stderr; with --png, also the PNG picture. Bad input gets a one-line message and exit code 2; data
 * the code cannot carry (a bad barcode, too much text) exit code 1.
 */
import { writeFile } from 'node:fs/promises';
import { kinds } from '../../src/content/kinds';
import { createFieldNames, emptyCreateFields, type CreateFields } from '../../src/models/create_fields';
import { allTypeModels, TypeModel, typeModelName } from '../../src/models/type_model';
import { installPlatform } from '../../src/platform';
import { NodeRasterizer } from '../../src/testing/node_rasterizer';
import { CommonFile } from '../../src/utils/common_file';
import { DateTimeFormatError } from '../../src/utils/date_time_text';
import { BarcodeDataError } from '../../src/utils/qrcode/barcode_data_error';
import { QrCodeManager } from '../../src/utils/qrcode_manager';

export interface EncodeIo {
  readonly stdout: { write(text: string): unknown };
  readonly stderr: { write(text: string): unknown };
}

type Field = keyof CreateFields;

const kindFields: Record<TypeModel, readonly Field[]> = {
  [TypeModel.url]: ['url'],
  [TypeModel.text]: ['txt'],
  [TypeModel.wifi]: ['wfName', 'wfPassword', 'wfNetworkType'],
  [TypeModel.sms]: ['smsPhone', 'smsMessage'],
  [TypeModel.phone]: ['phoneNumber'],
  [TypeModel.email]: ['mailEmailTo', 'mailSubject', 'mailBody'],
  [TypeModel.contact]: ['contactName', 'contactPhone', 'contactEmail', 'contactAddress', 'contactWebsite'],
  [TypeModel.calender]: ['eventTitle', 'eventLocation', 'eventStDate', 'eventEdDate', 'eventDescription'],
  [TypeModel.barcode]: ['barcode'],
  [TypeModel.facebook]: ['url'],
  [TypeModel.instagram]: ['url'],
  [TypeModel.twitter]: ['url'],
};

const kindNames = allTypeModels.map(typeModelName);
const wifiTypes = ['WPA', 'WEP', 'Free'];

const HELP = `usage: npm run -s barcode -- encode KIND [--FIELD VALUE]... [--png FILE]

Makes the code of one kind of created content from its fields. Writes the SVG to stdout and the
payload to stderr; --png FILE also writes the 200-pixel (or 300-wide) PNG picture.

Kinds and their fields:
${allTypeModels.map((t) => `  ${typeModelName(t).padEnd(10)} ${kindFields[t].map((f) => `--${f}`).join(' ')}`).join('\n')}

Fields not given are empty; wfNetworkType is WPA unless given (WPA, WEP or Free). Event dates are
date-time texts such as "2025-03-07 14:05:00.000".
Example: npm run -s barcode -- encode wifi --wfName Cafe --wfNetworkType Free > wifi.svg
`;

class UsageError extends Error {}

function isField(name: string): name is Field {
  return (createFieldNames as readonly string[]).includes(name);
}

interface Request {
  readonly type: TypeModel;
  readonly fields: CreateFields;
  readonly png?: string;
}

function parseArgs(args: readonly string[]): Request {
  const [kind, ...rest] = args;
  if (kind === undefined || kind.startsWith('-'))
    throw new UsageError(`missing KIND (one of ${kindNames.join(', ')})`);
  const type = allTypeModels.find((t) => typeModelName(t) === kind);
  if (type === undefined) {
    const hint = kind.toLowerCase() === 'calendar' ? ' (the calendar kind is spelled "calender")' : '';
    throw new UsageError(`unknown kind "${kind}"${hint}; kinds: ${kindNames.join(', ')}`);
  }
  const typed: Partial<Record<Field, string>> = {};
  let png: string | undefined;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i] ?? '';
    if (!arg.startsWith('--') || arg.length === 2)
      throw new UsageError(`expected --FIELD VALUE, got "${arg}"`);
    const eq = arg.indexOf('=');
    const name = eq < 0 ? arg.slice(2) : arg.slice(2, eq);
    const value: string | undefined = eq < 0 ? rest[i + 1] : arg.slice(eq + 1);
    if (eq < 0) i++;
    if (value === undefined) throw new UsageError(`--${name} needs a value`);
    if (name === 'png') {
      png = value;
      continue;
    }
    if (!isField(name))
      throw new UsageError(
        `unknown field --${name}; fields of ${kind}: ${kindFields[type].map((f) => `--${f}`).join(' ')}`,
      );
    if (!kindFields[type].includes(name)) {
      throw new UsageError(
        `--${name} is not a field of ${kind}; its fields: ${kindFields[type].map((f) => `--${f}`).join(' ')}`,
      );
    }
    if (name === 'wfNetworkType' && !wifiTypes.includes(value)) {
      throw new UsageError(`--wfNetworkType must be one of ${wifiTypes.join(', ')}, got "${value}"`);
    }
    typed[name] = value;
  }
  const fields = emptyCreateFields({ wfNetworkType: 'WPA', ...typed });
  return png === undefined ? { type, fields } : { type, fields, png };
}

function describeFailure(error: unknown): string {
  if (error instanceof DateTimeFormatError) {
    return `${error.message}; event dates are date-time texts such as "2025-03-07 14:05:00.000" (--eventStDate, --eventEdDate)`;
  }
  return error instanceof Error ? error.message : String(error);
}

export async function run(args: string[], io: EncodeIo = process): Promise<number> {
  if (args.includes('--help') || args.includes('-h')) {
    io.stdout.write(HELP);
    return 0;
  }
  let request: Request;
  try {
    request = parseArgs(args);
  } catch (error) {
    io.stderr.write(
      `encode: ${describeFailure(error)}\nRun "encode --help" for the kinds and their fields.\n`,
    );
    return 2;
  }
  let svg: string;
  let payload: string;
  try {
    payload = kinds[request.type].payload(request.fields);
    svg = kinds[request.type].picture(new QrCodeManager(), request.fields);
  } catch (error) {
    io.stderr.write(`encode: ${describeFailure(error)}\n`);
    return error instanceof BarcodeDataError || error instanceof DateTimeFormatError ? 1 : 2;
  }
  if (request.png !== undefined) {
    try {
      installPlatform({ rasterizer: new NodeRasterizer() });
      await writeFile(request.png, await CommonFile.pngToUint8List(await CommonFile.svgToPng(svg)));
    } catch (error) {
      io.stderr.write(`encode: cannot write the PNG to ${request.png}: ${describeFailure(error)}\n`);
      return 1;
    }
  }
  io.stdout.write(svg + '\n');
  io.stderr.write(payload + '\n');
  return 0;
}
