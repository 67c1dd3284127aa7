/** Reads an iCalendar event (`BEGIN:VEVENT`, alone or inside `BEGIN:VCALENDAR`). */
import { contentLines, decodePropertyValue, isBoundary, type ContentLine } from './content_lines';
import { isDigit, startsWithIgnoreCase } from './text_scan';

/**
 * Only the start is guaranteed; every other part is null when the event does not give it.
 */
export interface ParsedEvent {
  readonly summary: string | null;
  readonly location: string | null;
  readonly description: string | null;
  readonly organizer: string | null;
  /** `yyyy-MM-ddTHH:mm:ss`, with `Z` when the code gave UTC; all-day dates start at midnight. */
  readonly start: string;
  readonly end: string | null;
}

interface EventTime {
  /** Milliseconds of the wall-clock time read as if it were UTC: only used for arithmetic. */
  readonly wall: number;
  /**
   * False means the code named no UTC, so the time is written without `Z` and no zone is assumed.
   */
  readonly utc: boolean;
}

/**
 * Reads exactly `count` digits, or gives -1. Past the end charCodeAt returns NaN, which is no
 * digit, so a short string gives -1 too.
 */
function digitsAt(s: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = s.charCodeAt(i);
    if (!isDigit(c)) return -1;
    n = n * 10 + (c - 0x30);
  }
  return n;
}

/** `yyyyMMdd` or `yyyyMMddTHHmmss[Z]`; null for any other form or an impossible date. */
export function parseEventTime(value: string): EventTime | null {
  // 8 characters is a date, 15 a date with time, 16 the same with a final `Z`.
  if (value.length !== 8 && value.length !== 15 && value.length !== 16) return null;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 4, 2);
  const day = digitsAt(value, 6, 2);
  let hour = 0;
  let minute = 0;
  let second = 0;
  let utc = false;
  if (value.length > 8) {
    if (value[8] !== 'T') return null;
    hour = digitsAt(value, 9, 2);
    minute = digitsAt(value, 11, 2);
    second = digitsAt(value, 13, 2);
    if (value.length === 16) {
      if (value[15] !== 'Z') return null;
      utc = true;
    }
  }
  // These lower bounds also catch the -1 that digitsAt returns for a non-digit.
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59)
    return null;
  if (second < 0 || second > 59) return null;
  const check = new Date(0);
  // setUTCFullYear takes the year literally, whereas Date.UTC would move years 0 to 99 into the
  // 1900s.
  check.setUTCFullYear(year, month - 1, day);
  check.setUTCHours(hour, minute, second, 0);
  // Date rolls impossible days over instead of failing: 20230230 becomes 2 March, so the month no
  // longer matches and the value is refused.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { wall: check.getTime(), utc };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Uses the UTC getters because `wall` was built as UTC; local getters would shift the time by the
 * device's zone. `20240101` comes out as `2024-01-01T00:00:00`.
 */
export function formatEventTime(time: EventTime): string {
  const d = new Date(time.wall);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    (time.utc ? 'Z' : '')
  );
}

/**
 * `[+]P[nW][nD][T[nH][nM][nS]]` in milliseconds; null when malformed. Counts above nine digits are
 * refused so that no end lands outside the calendar.
 */
export function parseDuration(value: string): number | null {
  let i = value.startsWith('+') ? 1 : 0;
  if (value[i] !== 'P') return null;
  i++;
  let total = 0;
  let inTime = false;
  let units = 0;
  // A unit's position is its rank: W and D (0, 1) belong before `T`, H, M and S (2 to 4) after it.
  const order = 'WDHMS';
  let lastUnit = -1;
  while (i < value.length) {
    if (value[i] === 'T') {
      if (inTime) return null;
      inTime = true;
      i++;
      continue;
    }
    const start = i;
    while (i < value.length && isDigit(value.charCodeAt(i))) i++;
    // Refuses a unit without a count, a count that is too long, and a count with no unit behind
    // it.
    if (i === start || i - start > 9 || i >= value.length) return null;
    const n = Number(value.slice(start, i));
    const unit = value[i] ?? '';
    const rank = order.indexOf(unit);
    // Ranks must strictly rise, which bars both repeats and wrong order: in `PT1M1H`, H (2)
    // follows M (3). The last test compares "is a time unit" with "T was seen", so `P1H` and
    // `PT1D` both fail.
    if (rank < 0 || rank <= lastUnit || rank >= 2 !== inTime) return null;
    lastUnit = rank;
    const unitMs = [604_800_000, 86_400_000, 3_600_000, 60_000, 1000][rank] ?? 0;
    total += n * unitMs;
    units++;
    i++;
  }
  // Bare `P` and `PT` reach this point without a unit and are refused rather than read as zero.
  return units > 0 ? total : null;
}

/**
 * Blank values become null, so the `??=` assignments in parseVEvent let a later line fill them.
 */
function text(line: ContentLine): string | null {
  const value = decodePropertyValue(line.value, line.params).trim();
  return value.length > 0 ? value : null;
}

/** Reads the first event of `text`; null when it has none or its dates break the rules above. */
export function parseVEvent(source: string): ParsedEvent | null {
  const lines = contentLines(source);
  // Skips any calendar wrapper and whatever comes before the first event.
  let i = lines.findIndex((l) => isBoundary(l, 'BEGIN', 'VEVENT'));
  if (i < 0) return null;
  let summary: string | null = null;
  let location: string | null = null;
  let description: string | null = null;
  let organizer: string | null = null;
  let startValue: string | null = null;
  let endValue: string | null = null;
  let durationValue: string | null = null;
  let depth = 0;
  // Starts just after the BEGIN line. Without a closing END, the event simply runs to the last
  // line.
  for (i++; i < lines.length; i++) {
    const line = lines[i];
    if (line === undefined) break;
    if (isBoundary(line, 'BEGIN')) {
      depth++; // an alarm or other component inside the event: its properties are not the event's
      continue;
    }
    if (isBoundary(line, 'END')) {
      // With nothing nested open, this END closes the event, and later events are not read.
      if (depth === 0) break;
      depth--;
      continue;
    }
    if (depth > 0) continue;
    switch (line.name) {
      case 'SUMMARY':
        summary ??= text(line);
        break;
      case 'LOCATION':
        location ??= text(line);
        break;
      case 'DESCRIPTION':
        description ??= text(line);
        break;
      case 'ORGANIZER': {
        const value = text(line);
        if (value !== null && organizer === null) {
          // A bare `mailto:` leaves the empty string, which becomes null, so a following ORGANIZER
          // line can still be used.
          organizer = startsWithIgnoreCase(value, 'mailto:') ? value.slice(7) || null : value;
        }
        break;
      }
      case 'DTSTART':
        // Even an empty value counts as the first one here, and parseEventTime then refuses it,
        // making the whole result null.
        startValue ??= line.value.trim();
        break;
      case 'DTEND':
        endValue ??= line.value.trim();
        break;
      case 'DURATION':
        durationValue ??= line.value.trim();
        break;
      default:
        break;
    }
  }
  if (startValue === null) return null;
  const start = parseEventTime(startValue);
  if (start === null) return null;
  let end: string | null = null;
  // DTEND takes precedence over DURATION whatever their order. An unreadable DTEND rejects the
  // event, whereas an unreadable DURATION only leaves the end null.
  if (endValue !== null) {
    const parsed = parseEventTime(endValue);
    if (parsed === null) return null;
    end = formatEventTime(parsed);
  } else if (durationValue !== null) {
    const ms = parseDuration(durationValue);
    if (ms !== null) {
      // Plain addition on the wall clock, so a day is always 24 hours and the end keeps the
      // start's UTC flag.
      const wall = start.wall + ms;
      const year = new Date(wall).getUTCFullYear();
      // Keeps the year to four digits. A sum beyond Date's range gives a NaN year, which fails the
      // comparison too, so the event survives without an end.
      if (Number.isFinite(wall) && year <= 9999) end = formatEventTime({ wall, utc: start.utc });
    }
  }
  return { summary, location, description, organizer, start: formatEventTime(start), end };
}
