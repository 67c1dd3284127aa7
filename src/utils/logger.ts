import { format } from 'date-fns';

export type LogLevel = 'info' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly time: Date;
}

/** Decides which log events are written. */
export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

/**
 * The application's filter: production builds admit nothing; a development build admits every line
 * when `VITE_LOG` is set, so a developer can watch the log without changing code.
 */
/** The build's environment; undefined outside a Vite build. */
function viteEnv(): ImportMetaEnv | undefined {
  const meta: { env?: ImportMetaEnv } = import.meta;
  return meta.env;
}

export class MyFilter implements LogFilter {
  // Outside a Vite build (Node tools, benchmarks) there is no import.meta.env: nothing is printed.
  constructor(private readonly admit: boolean = Boolean(viteEnv()?.DEV && viteEnv()?.VITE_LOG)) {}

  shouldLog(_event: LogEvent): boolean {
    return this.admit;
  }
}

/** Where admitted lines go. */
export type LogSink = (lines: readonly string[], level: LogLevel) => void;

const consoleSink: LogSink = (lines, level) => {
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else console.info(text);
};

/** JSON's text of a value; none for values JSON has no text for (undefined, functions, symbols). */
function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value);
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return jsonText(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Multi-line "pretty" layout: a framed block with level, time and the message's parts. */
export function prettyLines(event: LogEvent): string[] {
  const parts = Array.isArray(event.message) ? event.message : [event.message];
  const rule = '─'.repeat(60);
  return [
    `┌${rule}`,
    `│ ${event.level === 'error' ? '⛔' : '💡'} ${event.level.toUpperCase()} ${event.time.toISOString()}`,
    `├${rule}`,
    ...parts.flatMap((part) =>
      describe(part)
        .split('\n')
        .map((line) => `│ ${line}`),
    ),
    `└${rule}`,
  ];
}

export class Logger {
  filter: LogFilter;
  sink: LogSink;

  constructor(filter: LogFilter = new MyFilter(), sink: LogSink = consoleSink) {
    this.filter = filter;
    this.sink = sink;
  }

  /** Information: a text, or a list of values such as a tag and a detail. */
  i(message: unknown): void {
    this.log('info', message);
  }

  /** An error: a text, or a list of values such as a tag and the error. */
  e(message: unknown): void {
    this.log('error', message);
  }

  private log(level: LogLevel, message: unknown): void {
    const event: LogEvent = { level, message, time: new Date() };
    if (!this.filter.shouldLog(event)) return;
    this.sink(prettyLines(event), level);
  }
}

/** The process-wide application logger. */
export const L = new Logger();

/** The platform's debug output; replaceable in tests. */
export const debugOutput = { write: (line: string): void => console.debug(line) };

export const DebugPrint = {
  /** One line: ❇️️VELKOR_TEAM:hh:mm:ss:::message (12-hour clock without marker). */
  print(message: string, now: Date = new Date()): void {
    debugOutput.write(`\u2747\uFE0F\uFE0FVELKOR_TEAM:${format(now, 'hh:mm:ss')}:::${message}`);
  },
};
