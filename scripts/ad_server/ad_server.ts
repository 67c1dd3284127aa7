// The house-ad server: serves creatives from a catalogue file over the app's ad protocol, counts
// impressions and clicks, and has switches for fill rate, delay, failures and broken creatives.
//   GET  /v1/ad?unit=&format=interstitial|app_open|native|banner&npa=&lang=&w=&h=  200 creative | 204 no fill
//   GET|POST /v1/beacon/impression?id=&unit=&format=   GET|POST /v1/beacon/click?id=&unit=&format=
//   GET  /landing/<id>                     the page a click leads to
//   GET  /pictures/<file>                  the creatives' pictures (range requests answered)
//   GET  /v1/_log                          every request, impression and click so far (JSON)
//   GET|POST /v1/_switches                 read or change the switches (JSON)
import { appendFile, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basename, extname, resolve } from 'node:path';
import {
  answerJson,
  answerPreflight,
  answerText,
  closeServer,
  listen,
  sendFile,
  takePosted,
  type DevServerOptions,
} from '../dev_server';
/**
 * One list feeds both the Format type and the run-time check in isFormat, so a format added here
 * is accepted by both.
 */
export const formats = ['interstitial', 'app_open', 'native', 'banner'] as const;
export type Format = (typeof formats)[number];

/** How the server spoils its creatives, to try the app's checks. */
export const creativeModes = [
  'good',
  'not_json',
  'missing_field',
  'wrong_type',
  'javascript_click',
  'http_click',
  'broken_image',
] as const;
export type CreativeMode = (typeof creativeModes)[number];

/**
 * Each server holds one such object and changes it in place. handleAd reads it anew for each
 * request, so a change takes effect without a restart, even for a request still waiting out its
 * delay.
 */
export interface AdServerSwitches {
  /** Share of ad requests answered with a creative (0 to 1); the rest get 204. */
  fillRate: number;
  /** Milliseconds before each ad request is answered. */
  delayMs: number;
  /** Share of ad requests answered with `failStatus` (0 to 1). */
  failRate: number;
  /** The status of a failed answer. */
  failStatus: number;
  creative: CreativeMode;
}

/**
 * Frozen because it is shared by all servers in the process; startAdServer spreads it into a fresh
 * object before applying any change.
 */
export const defaultSwitches: AdServerSwitches = Object.freeze({
  fillRate: 1,
  delayMs: 0,
  failRate: 0,
  failStatus: 500,
  creative: 'good',
});

/**
 * What is filled in depends on kind: status is set for ad requests only, and a request carries an
 * id only when a creative was served.
 */
export interface LogEntry {
  readonly time: string;
  readonly kind: 'request' | 'impression' | 'click' | 'landing';
  readonly unit?: string | undefined;
  readonly format?: string | undefined;
  readonly id?: string | undefined;
  readonly status?: number;
  readonly lang?: string | undefined;
  readonly npa?: string | undefined;
}

/**
 * Choosing a creative needs id, units and formats. The index signature lets a catalogue entry
 * carry any further fields, which handleAd passes on to the app.
 */
export interface CatalogueCreative {
  readonly id: string;
  /** Ad unit ids it serves; "*" serves every unit. */
  readonly units: readonly string[];
  readonly formats: readonly Format[];
  readonly [key: string]: unknown;
}

/** `logFile` takes every log entry; `verbose` prints each. */
export interface AdServerOptions extends DevServerOptions {
  /**
   * A relative path is resolved against the working directory, while the default is catalogue.json
   * beside this script; pictures works the same way.
   */
  readonly catalogue?: string;
  readonly pictures?: string;
  readonly switches?: Partial<AdServerSwitches>;
  /** The address creatives name; without it, the address the request came to. */
  readonly publicUrl?: string;
}

/**
 * Both switches and log are the server's live objects, not snapshots, so a test can hold on to
 * them and see later changes. Changes made through set are checked first; writing to switches
 * directly skips that check.
 */
export interface AdServer {
  readonly url: string;
  readonly server: Server;
  readonly switches: AdServerSwitches;
  readonly log: LogEntry[];
  set(switches: Partial<AdServerSwitches>): void;
  close(): Promise<void>;
}

const here = import.meta.dirname;
const pictureTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};
/**
 * Lets a web page from another origin call the server. The expose list is what allows its scripts
 * to read content-range on a partial answer.
 */
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-allow-headers': 'accept, content-type, range',
  'access-control-expose-headers': 'content-length, content-range',
};

function isFormat(value: string | null): value is Format {
  return value !== null && (formats as readonly string[]).includes(value);
}

/**
 * Copies the known keys that are present into a new object, so unknown keys are dropped and absent
 * ones keep their current value when the caller merges the result. It throws at the first bad
 * value, before any merge: {"fillRate":0.5,"delayMs":-1} changes nothing, not even the fill rate.
 */
function checkSwitches(input: unknown): Partial<AdServerSwitches> {
  if (typeof input !== 'object' || input === null) throw new Error('switches must be a JSON object');
  const map = input as Record<string, unknown>;
  const out: Partial<AdServerSwitches> = {};
  const share = (key: 'fillRate' | 'failRate') => {
    const value = map[key];
    if (value === undefined) return;
    if (typeof value !== 'number' || value < 0 || value > 1)
      throw new Error(`${key} must be between 0 and 1`);
    out[key] = value;
  };
  share('fillRate');
  share('failRate');
  if (map.delayMs !== undefined) {
    if (typeof map.delayMs !== 'number' || map.delayMs < 0) throw new Error('delayMs must be 0 or more');
    out.delayMs = map.delayMs;
  }
  if (map.failStatus !== undefined) {
    if (typeof map.failStatus !== 'number' || map.failStatus < 100 || map.failStatus > 599)
      throw new Error('failStatus must be an HTTP status');
    out.failStatus = map.failStatus;
  }
  if (map.creative !== undefined) {
    if (typeof map.creative !== 'string' || !(creativeModes as readonly string[]).includes(map.creative))
      throw new Error(`creative must be one of ${creativeModes.join(', ')}`);
    out.creative = map.creative as CreativeMode;
  }
  return out;
}

/**
 * Only the outer list is checked and its entries are merely cast. An entry without units or
 * formats passes here and throws later, in the filter of handleAd.
 */
async function readCatalogue(file: string): Promise<CatalogueCreative[]> {
  const parsed = JSON.parse(await readFile(file, 'utf8')) as { creatives?: unknown };
  if (!Array.isArray(parsed.creatives)) throw new Error(`${file}: no "creatives" list`);
  return parsed.creatives as CatalogueCreative[];
}

/** Serves one picture as a file host does: types, lengths, validators and single byte ranges. */
async function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  dir: string,
  name: string,
): Promise<void> {
  // Only the last path segment counts, so "sub/icon.png" looks for icon.png directly in dir.
  const file = resolve(dir, basename(name));
  const type = pictureTypes[extname(file)];
  let size: number;
  let modified: Date;
  // The throw is caught just below on purpose: a missing file, a folder and an extension outside
  // pictureTypes all end in the same 404.
  try {
    const info = await stat(file);
    if (!info.isFile() || type === undefined) throw new Error('not a picture');
    size = info.size;
    modified = info.mtime;
  } catch {
    answerText(res, cors, 404, 'not found');
    return;
  }
  // Built from size and modification time in hex, so the file needn't be read: 1024 bytes modified
  // at millisecond 4096 gives "400-1000". The quotes belong to the value, and the comparison below
  // relies on them.
  const etag = `"${size.toString(16)}-${modified.getTime().toString(16)}"`;
  const headers = {
    ...cors,
    'content-type': type,
    'accept-ranges': 'bytes',
    etag,
    'last-modified': modified.toUTCString(),
    'cache-control': 'public, max-age=3600',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  sendFile(req, res, file, size, headers);
}

/**
 * Characters other than letters, digits, underscore and hyphen are removed before the id goes into
 * the markup, so "a<b>" is shown as "ab".
 */
function landingPage(id: string): string {
  const safe = id.replace(/[^\w-]/g, '');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Korvane</title></head><body style="font-family:sans-serif;padding:24px"><h1>Korvane</h1><p>This page stands for where the ad <code>${safe}</code> leads.</p></body></html>`;
}

/** Spoils a good creative the way the switch says. */
function spoil(
  creative: Record<string, unknown>,
  mode: CreativeMode,
  base: string,
): Record<string, unknown> | string {
  // Changes are made on copies, leaving the creative passed in as it was. The not_json case
  // returns a string, cut off in mid-object, which the caller sends as it is instead of
  // serialising it.
  switch (mode) {
    case 'good':
      return creative;
    case 'not_json':
      return '{"id": "broken", "headline": ';
    case 'missing_field': {
      // Destructuring is used to leave headline out; the underscore in its new name keeps the
      // unused-variable lint rule quiet.
      const { headline: _headline, ...rest } = creative;
      return rest;
    }
    case 'wrong_type':
      return { ...creative, valueMicros: 'a lot' };
    case 'javascript_click':
      return { ...creative, clickUrl: 'javascript:alert(1)' };
    case 'http_click':
      return { ...creative, clickUrl: 'http://ads.example.com/landing' };
    case 'broken_image':
      return { ...creative, imageUrl: `${base}/pictures/missing.png` };
  }
}

/**
 * Starts one server whose switches, log and rotation live in this call and are shared by its
 * handlers, so two servers in one process don't affect each other. A broken catalogue or a bad
 * switch rejects before the port is opened.
 */
export async function startAdServer(options: AdServerOptions = {}): Promise<AdServer> {
  const catalogueFile = resolve(options.catalogue ?? resolve(here, 'catalogue.json'));
  const picturesDir = resolve(options.pictures ?? resolve(here, 'pictures'));
  // Read once here so that a broken catalogue stops the start; read again per request for edits.
  await readCatalogue(catalogueFile);
  const switches: AdServerSwitches = { ...defaultSwitches, ...checkSwitches(options.switches ?? {}) };
  const log: LogEntry[] = [];
  // Counts the creatives served per unit and format. It lives in memory, so a restart begins again
  // with the first candidate.
  const rotation = new Map<string, number>();

  // The file write is not awaited and its failure is swallowed, so a full disk or a bad path can't
  // hold up or fail an answer. The entry is in log by then in any case.
  const record = (entry: Omit<LogEntry, 'time'>): void => {
    const full: LogEntry = { time: new Date().toISOString(), ...entry };
    log.push(full);
    if (options.verbose) console.log(`[ads] ${JSON.stringify(full)}`);
    if (options.logFile) void appendFile(options.logFile, `${JSON.stringify(full)}\n`).catch(() => undefined);
  };

  // Decides in a fixed order: delay, bad request, switched-on failure, no fill, creative. Each of
  // these outcomes after the delay is recorded before it is answered.
  const handleAd = async (req: IncomingMessage, res: ServerResponse, url: URL, base: string) => {
    const unit = url.searchParams.get('unit') ?? '';
    const format = url.searchParams.get('format');
    const base_entry = {
      kind: 'request' as const,
      unit,
      format: format ?? undefined,
      lang: url.searchParams.get('lang') ?? undefined,
      npa: url.searchParams.get('npa') ?? undefined,
    };
    if (switches.delayMs > 0) await new Promise((done) => setTimeout(done, switches.delayMs));
    // The client may have given up during the delay; such a request is neither answered nor
    // logged.
    if (res.destroyed) return;
    if (unit === '' || !isFormat(format)) {
      record({ ...base_entry, status: 400 });
      answerText(res, cors, 400, 'unit and a known format are needed');
      return;
    }
    // Math.random() stays below 1, so a rate of 1 fails each valid request and a rate of 0 none.
    if (switches.failRate > 0 && Math.random() < switches.failRate) {
      record({ ...base_entry, status: switches.failStatus });
      res
        .writeHead(switches.failStatus, { ...cors, 'content-type': 'text/plain' })
        .end('failure switched on');
      return;
    }
    const candidates = (await readCatalogue(catalogueFile)).filter(
      (creative) =>
        creative.formats.includes(format) && (creative.units.includes('*') || creative.units.includes(unit)),
    );
    // Drawn only for requests that got past the failure switch, so the two rates multiply:
    // failRate 0.2 with fillRate 0.5 yields creatives for about 0.8 × 0.5 = 40% of valid requests
    // that have a candidate.
    const fills = switches.fillRate >= 1 || (switches.fillRate > 0 && Math.random() < switches.fillRate);
    if (candidates.length === 0 || !fills) {
      record({ ...base_entry, status: 204 });
      res.writeHead(204, { ...cors, 'cache-control': 'no-store' }).end();
      return;
    }
    const key = `${unit}|${format}`;
    // Candidates take turns in catalogue order: with three of them, turns 0, 1, 2, 3 pick 0, 1, 2,
    // 0. Unfilled and failed requests don't use up a turn, and the modulo keeps the index in range
    // when an edit shortens the catalogue.
    const turn = rotation.get(key) ?? 0;
    rotation.set(key, turn + 1);
    const chosen = candidates[turn % candidates.length] as CatalogueCreative;
    const { units: _units, formats: _formats, ...fields } = chosen;
    const absolute = (value: unknown) => (typeof value === 'string' ? new URL(value, base).href : value);
    const beacon = (kind: string) =>
      `${base}/v1/beacon/${kind}?${new URLSearchParams({ id: chosen.id, unit, format })}`;
    const creative: Record<string, unknown> = {
      ...fields,
      format,
      iconUrl: absolute(fields.iconUrl),
      imageUrl: absolute(fields.imageUrl),
      clickUrl: absolute(fields.clickUrl),
      impressionUrl: beacon('impression'),
      clickTrackUrl: beacon('click'),
    };
    const body = spoil(creative, switches.creative, base);
    // A spoiled creative is logged as 200 too, because the log tells what was sent, not whether
    // the app could use it.
    record({ ...base_entry, id: chosen.id, status: 200 });
    res
      .writeHead(200, { ...cors, 'content-type': 'application/json', 'cache-control': 'no-store' })
      .end(typeof body === 'string' ? body : JSON.stringify(body));
  };

  const server = createServer((req, res) => {
    // The trailing slash is cut so that joining with "/v1/..." doesn't double it. Without
    // publicUrl the Host header is used, so creatives name the server by the address the client
    // itself reached it at.
    const base = options.publicUrl?.replace(/\/$/, '') ?? `http://${req.headers.host ?? '127.0.0.1'}`;
    const url = new URL(req.url ?? '/', base);
    const path = url.pathname;
    // Once the headers are out the status can't change any more, so a late error only ends the
    // response.
    const fail = (error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { ...cors, 'content-type': 'text/plain' });
      res.end(String(error));
    };
    if (req.method === 'OPTIONS') {
      answerPreflight(res, cors);
      return;
    }
    if (path === '/v1/ad' && (req.method === 'GET' || req.method === 'HEAD')) {
      handleAd(req, res, url, base).catch(fail);
      return;
    }
    // The pattern admits just the two kinds, which is what makes the cast below hold. Repeated
    // beacons are not merged; each adds its own entry.
    const beacon = /^\/v1\/beacon\/(impression|click)$/.exec(path);
    if (beacon && (req.method === 'GET' || req.method === 'POST')) {
      record({
        kind: beacon[1] as 'impression' | 'click',
        id: url.searchParams.get('id') ?? undefined,
        unit: url.searchParams.get('unit') ?? undefined,
        format: url.searchParams.get('format') ?? undefined,
      });
      // Drain whatever the beacon carried.
      req.resume();
      res.writeHead(204, { ...cors, 'cache-control': 'no-store' }).end();
      return;
    }
    const landing = /^\/landing\/([\w-]+)$/.exec(path);
    if (landing && req.method === 'GET') {
      record({ kind: 'landing', id: landing[1] });
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(landingPage(landing[1] ?? ''));
      return;
    }
    if (path.startsWith('/pictures/') && (req.method === 'GET' || req.method === 'HEAD')) {
      servePicture(req, res, picturesDir, path.slice('/pictures/'.length)).catch(fail);
      return;
    }
    if (path === '/v1/_log' && req.method === 'GET') {
      answerJson(res, cors, log);
      return;
    }
    if (path === '/v1/_switches') {
      if (req.method === 'GET') {
        answerJson(res, cors, switches);
        return;
      }
      if (req.method === 'POST') {
        takePosted(req, res, cors, 64 * 1024, (body) => {
          // The check runs before the merge, so a rejected body leaves the switches alone. The
          // merge is done in place because handleAd and the returned handle refer to this same
          // object.
          Object.assign(switches, checkSwitches(JSON.parse(body.toString('utf8')) as unknown));
          answerJson(res, cors, switches);
        });
        return;
      }
    }
    // Known paths called with an unsupported method end here as well, such as a POST to /v1/ad.
    answerText(res, cors, 404, 'not found');
  });

  const url = await listen(server, options);
  return {
    url,
    server,
    switches,
    log,
    set: (next) => Object.assign(switches, checkSwitches(next)),
    close: () => closeServer(server),
  };
}
