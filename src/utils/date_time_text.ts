/**
 * The date-time text form the create flow stores and the item screen reads back:
 * "2025-03-07 14:05:00.000" (local time, no zone mark), with three more digits of microseconds
 * only when they are not zero: "2025-03-07 14:05:00.000123".
 */

/** A wall-clock moment in local time, to the microsecond. */
export interface LocalDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: "${text}"`);
    this.name = 'DateTimeFormatError';
  }
}

// Date, then an optional time with optional seconds and fraction, then an optional zone. Each part
// is a fixed-width run of digits, so matching is linear in the text's length.
const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

function fromDateLocal(date: Date, microsecond = 0): LocalDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond,
  };
}

/**
 * Reads a date-time text: the stored form above, and the usual ISO 8601 variants (a "T" in place of
 * the space, the basic form without separators, a trailing "Z" or offset, which is converted to local
 * time). Out-of-range fields (month 13, 30 February, hour 24) are rejected rather than rolled over.
 */
export function parseDateTimeText(text: string): LocalDateTime {
  const m = pattern.exec(text);
  if (m === null) throw new DateTimeFormatError(text);
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new DateTimeFormatError(text);
  }
  if (m[8] === undefined) return { year, month, day, hour, minute, second, millisecond, microsecond };

  // A zoned moment: find the instant, then read it on the local clock.
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offHours = num(10);
    const offMinutes = num(11);
    if (offHours > 23 || offMinutes > 59) throw new DateTimeFormatError(text);
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return fromDateLocal(utc, microsecond);
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '') + pad(Math.abs(year), 6);
}

/** Prints the stored date-time text form. */
export function formatDateTimeText(value: LocalDateTime): string {
  const base =
    `${formatYear(value.year)}-${pad(value.month, 2)}-${pad(value.day, 2)} ` +
    `${pad(value.hour, 2)}:${pad(value.minute, 2)}:${pad(value.second, 2)}.${pad(value.millisecond, 3)}`;
  return value.microsecond === 0 ? base : base + pad(value.microsecond, 3);
}

/** The date-time text of a moment, read on the local clock. */
export function dateToDateTimeText(date: Date): string {
  return formatDateTimeText(fromDateLocal(date));
}

/** The local moment as a Date (microseconds dropped). */
export function localDateTimeToDate(value: LocalDateTime): Date {
  const date = new Date(0);
  date.setFullYear(value.year, value.month - 1, value.day);
  date.setHours(value.hour, value.minute, value.second, value.millisecond);
  return date;
}

/** iCalendar's local date-time form: yyyyMMddTHHmmss, no zone mark. */
export function formatICalendarLocal(value: LocalDateTime): string {
  return (
    `${formatYear(value.year)}${pad(value.month, 2)}${pad(value.day, 2)}` +
    `T${pad(value.hour, 2)}${pad(value.minute, 2)}${pad(value.second, 2)}`
  );
}
