// A local crash-report receiver: takes Sentry envelopes as Sentry's own ingest does, prints the
// errors and keeps them as JSON lines. Point the app at it with a DSN such as
// http://public@127.0.0.1:8793/1 (any key, any project number).
//   POST /api/<project>/envelope/   a Sentry envelope (newline-separated JSON)   200 {"id"} | 400
//   GET  /_envelopes                every envelope received so far (JSON)
import { appendFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { gunzipSync } from 'node:zlib';
import {
  answerJson,
  answerPreflight,
  answerText,
  closeServer,
  listen,
  takePosted,
  type DevServerOptions,
} from '../dev_server';

/** One item of an envelope: its header and its payload (parsed when JSON). */
export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  readonly payload: unknown;
}

export interface Envelope {
  readonly project: string;
  readonly header: Record<string, unknown>;
  readonly items: EnvelopeItem[];
  /** The envelope as it arrived, for checks of what it does not contain. */
  readonly raw: string;
}

export interface CrashReceiver {
  readonly url: string;
  /** A DSN that sends to this receiver. */
  readonly dsn: string;
  readonly server: Server;
  readonly envelopes: Envelope[];
  close(): Promise<void>;
}

/** `logFile` takes each envelope. */
export type CrashReceiverOptions = DevServerOptions;

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, x-sentry-auth',
};

function jsonObject(line: string | undefined, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(line ?? '');
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/**
 * Reads an envelope: a header line, then per item a header line and a payload, whose length is
 * the item header's `length` in bytes when given, else the rest of the line.
 */
export function parseEnvelope(body: Buffer, project: string): Envelope {
  const raw = body.toString('utf8');
  let offset = 0;
  const nextLine = (): string | undefined => {
    if (offset >= body.length) return undefined;
    let end = body.indexOf(0x0a, offset);
    if (end < 0) end = body.length;
    const line = body.subarray(offset, end).toString('utf8');
    offset = end + 1;
    return line;
  };
  const header = jsonObject(nextLine(), 'the envelope header');
  const items: EnvelopeItem[] = [];
  for (;;) {
    const line = nextLine();
    if (line === undefined) break;
    if (line.trim() === '') continue;
    const itemHeader = jsonObject(line, 'an item header');
    let payloadText: string;
    if (typeof itemHeader.length === 'number') {
      payloadText = body.subarray(offset, offset + itemHeader.length).toString('utf8');
      offset += itemHeader.length + 1;
    } else {
      payloadText = nextLine() ?? '';
    }
    let payload: unknown = payloadText;
    try {
      payload = JSON.parse(payloadText);
    } catch {
      // Attachments need not be JSON.
    }
    items.push({ header: itemHeader, payload });
  }
  return { project, header, items, raw };
}

/** The error events of the envelopes: type, message and level of each. */
export function errorEvents(envelopes: readonly Envelope[]): Record<string, unknown>[] {
  return envelopes.flatMap((envelope) =>
    envelope.items
      .filter((item) => item.header.type === 'event')
      .map((item) => item.payload as Record<string, unknown>),
  );
}

export async function startCrashReceiver(options: CrashReceiverOptions = {}): Promise<CrashReceiver> {
  const envelopes: Envelope[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://receiver').pathname;
    if (req.method === 'OPTIONS') {
      answerPreflight(res, cors);
      return;
    }
    if (req.method === 'GET' && path === '/_envelopes') {
      answerJson(
        res,
        cors,
        envelopes.map(({ raw: _raw, ...envelope }) => envelope),
      );
      return;
    }
    const match = /^\/api\/([^/]+)\/envelope\/?$/.exec(path);
    if (req.method === 'POST' && match) {
      takePosted(req, res, cors, 20 * 1024 * 1024, (body) => {
        const gzipped = req.headers['content-encoding'] === 'gzip';
        const envelope = parseEnvelope(gzipped ? gunzipSync(body) : body, match[1] ?? '');
        envelopes.push(envelope);
        for (const event of errorEvents([envelope])) {
          const exception = (event.exception as { values?: { type?: string; value?: string }[] } | undefined)
            ?.values?.[0];
          const line = `[crash] ${String(event.level)} ${exception?.type ?? ''}: ${exception?.value ?? ''}`;
          if (options.verbose) console.log(line);
        }
        if (options.logFile) {
          const { raw: _raw, ...entry } = envelope;
          void appendFile(options.logFile, `${JSON.stringify(entry)}\n`).catch(() => undefined);
        }
        const id = typeof envelope.header.event_id === 'string' ? envelope.header.event_id : '';
        answerJson(res, cors, { id });
      });
      return;
    }
    answerText(res, cors, 404, 'not found');
  });
  const url = await listen(server, options);
  return {
    url,
    dsn: `${url.replace('//', '//public@')}/1`,
    server,
    envelopes,
    close: () => closeServer(server),
  };
}
