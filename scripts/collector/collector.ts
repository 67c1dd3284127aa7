// The analytics collector: receives the app's events and revenue reports, prints them and keeps
// them as JSON lines.
//   POST /v1/events    a JSON list of {name, params, time, session}      204 | 400
//   POST /v1/revenue   a JSON list of revenue reports (objects)           204 | 400
//   POST /v1/attribution  a JSON list of attribution starts (objects)     204 | 400
//   GET  /v1/_events   every event received so far (JSON)
import { appendFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import {
  answerJson,
  answerPreflight,
  answerText,
  closeServer,
  listen,
  takePosted,
  type DevServerOptions,
} from '../dev_server';

export interface ReceivedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly time: number;
  readonly session: string;
}

export interface Collector {
  readonly url: string;
  readonly server: Server;
  readonly events: ReceivedEvent[];
  readonly revenue: Record<string, unknown>[];
  readonly attribution: Record<string, unknown>[];
  close(): Promise<void>;
}

/** `logFile` takes each event and report. */
export type CollectorOptions = DevServerOptions;

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

function isEvent(value: unknown): value is ReceivedEvent {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Record<string, unknown>;
  return (
    typeof event.name === 'string' &&
    event.name !== '' &&
    typeof event.params === 'object' &&
    event.params !== null &&
    !Array.isArray(event.params) &&
    typeof event.time === 'number' &&
    typeof event.session === 'string'
  );
}

export async function startCollector(options: CollectorOptions = {}): Promise<Collector> {
  const events: ReceivedEvent[] = [];
  const revenue: Record<string, unknown>[] = [];
  const attribution: Record<string, unknown>[] = [];
  const keep = (kind: string, entry: object) => {
    if (options.verbose) console.log(`[${kind}] ${JSON.stringify(entry)}`);
    if (options.logFile)
      void appendFile(options.logFile, `${JSON.stringify({ kind, ...entry })}\n`).catch(() => undefined);
  };

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://collector').pathname;
    if (req.method === 'OPTIONS') {
      answerPreflight(res, cors);
      return;
    }
    if (req.method === 'GET' && path === '/v1/_events') {
      answerJson(res, cors, events);
      return;
    }
    if (
      req.method === 'POST' &&
      (path === '/v1/events' || path === '/v1/revenue' || path === '/v1/attribution')
    ) {
      takePosted(req, res, cors, 1024 * 1024, (body) => {
        const list: unknown = JSON.parse(body.toString('utf8'));
        if (!Array.isArray(list)) throw new Error('a JSON list is expected');
        if (path === '/v1/events') {
          if (!list.every(isEvent)) throw new Error('each event needs name, params, time and session');
          for (const event of list) {
            events.push(event);
            keep('event', event);
          }
        } else {
          if (!list.every((item) => typeof item === 'object' && item !== null))
            throw new Error('objects expected');
          const kind = path === '/v1/revenue' ? 'revenue' : 'attribution';
          for (const report of list as Record<string, unknown>[]) {
            (kind === 'revenue' ? revenue : attribution).push(report);
            keep(kind, report);
          }
        }
        res.writeHead(204, cors).end();
      });
      return;
    }
    answerText(res, cors, 404, 'not found');
  });
  const url = await listen(server, options);
  return {
    url,
    server,
    events,
    revenue,
    attribution,
    close: () => closeServer(server),
  };
}
