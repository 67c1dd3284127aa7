/*
 * Describes the calendar event kind: how a typed or scanned event becomes a code, a history
 * record, rows on screen, copy text and a calendar action. Dates travel as text and are parsed
 * only where they are needed, and the helpers at the top convert between the detector's form, the
 * stored form and the form an event file takes. Those helpers swallow unreadable dates, whereas
 * encoding a code lets the parse error reach the caller. The current time is passed in as an
 * argument, so rows, copy text and actions can share one moment.
 */
import { S } from '../../l10n';
import { ContentBarcode } from '../../models/content_barcode';
import { TypeModel } from '../../models/type_model';
import { AppConstants } from '../../resources/app_constants';
import { formatDate } from '../../utils/date_format';
import {
  dateToDateTimeText,
  formatDateTimeText,
  localDateTimeToDate,
  parseDateTimeText,
} from '../../utils/date_time_text';
import { calendarAction } from '../actions';
import { calendarPayload } from '../payloads';
import { lines, orAbsent, text, type KindDescription } from './kind';
import type { CreateFields } from '../../models/create_fields';

/**
 * An event moment as shown: a stored or scanned date-time text on the local clock, "d MMM yyyy,
 * hh:mm"; the current time when there is none (or it cannot be read).
 */
export function eventMomentText(value: string | null | undefined, now: Date): string {
  // The fallback is set first, so null, undefined and an empty string all skip parsing and show
  // the current time.
  let moment = now;
  if (value !== null && value !== undefined && value !== '') {
    try {
      moment = localDateTimeToDate(parseDateTimeText(value));
    } catch {
      moment = now;
    }
  }
  return formatDate(moment, AppConstants.formatDatedMMyyyHHmm);
}

/** An event moment from the detector (ISO 8601, local or with "Z") in the stored date-time text form. */
function scannedMoment(value: string | null): string | undefined {
  // A missing or unreadable moment is left out of the record instead of being replaced by the
  // current time. The replacement happens only on display, in eventMomentText.
  if (value === null) return undefined;
  try {
    return formatDateTimeText(parseDateTimeText(value));
  } catch {
    return undefined;
  }
}

/** A stored date-time text as the local `yyyy-MM-ddTHH:mm:ss` an event file takes; undefined when unreadable. */
function storedMoment(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  try {
    const t = parseDateTimeText(value);
    // Parts are padded to two digits, the year to four. The stored "2025-03-07 14:05:00.000"
    // becomes "2025-03-07T14:05:00", with the fraction dropped.
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${p(t.year, 4)}-${p(t.month)}-${p(t.day)}T${p(t.hour)}:${p(t.minute)}:${p(t.second)}`;
  } catch {
    return undefined;
  }
}

/**
 * A function rather than a constant, so the words are read from S.current at each call. The order
 * must match the values arrays in scanRows and itemRows, which are paired with it by position.
 */
const titles = (): string[] => [
  S.current.title,
  S.current.location,
  S.current.startDate,
  S.current.endDate,
  S.current.description,
];

/**
 * The end date comes first and the start date fourth, the order in which the payload and the
 * picture take them. Both dates have the same type, so a swap would still compile. A date that
 * cannot be parsed throws from here, and neither payload nor picture catches it.
 */
const eventArgs = (f: CreateFields) =>
  [
    parseDateTimeText(f.eventEdDate),
    f.eventTitle,
    f.eventLocation,
    parseDateTimeText(f.eventStDate),
    f.eventDescription,
  ] as const;

/**
 * A calendar event. Both dates start at the moment the form opens; location and description keep
 * their spaces.
 */
export const calenderKind: KindDescription = {
  type: TypeModel.calender,
  name: 'Calendar',
  title: () => S.current.calender,
  icon: 'assets/icons/ic_calender.svg',
  formFields: ['eventTitle', 'eventLocation', 'eventStDate', 'eventEdDate', 'eventDescription'],
  untrimmedFields: ['eventLocation', 'eventStDate', 'eventEdDate', 'eventDescription'],
  openingFields: (openedAt) => ({ eventStDate: openedAt, eventEdDate: openedAt }),
  canSave: (f) => f.eventTitle !== '',
  payload: (f) => calendarPayload(...eventArgs(f)),
  picture: (manager, f) => manager.genCalender(...eventArgs(f)),
  createdRecord: (f) =>
    new ContentBarcode({
      eventTitle: f.eventTitle,
      eventLocation: f.eventLocation,
      eventStDate: f.eventStDate,
      eventEdDate: f.eventEdDate,
      eventDescription: f.eventDescription,
    }),
  // Without event data each field stays undefined, so the record is empty but still valid.
  scannedRecord: ({ calendarEvent: event }) =>
    new ContentBarcode({
      eventTitle: orAbsent(event?.summary),
      eventLocation: orAbsent(event?.location),
      eventStDate: event ? scannedMoment(event.start) : undefined,
      eventEdDate: event ? scannedMoment(event.end) : undefined,
      eventDescription: orAbsent(event?.description),
    }),
  scanRows: ({ calendarEvent: event }, now) => ({
    titles: titles(),
    values: [
      text(event?.summary),
      text(event?.location),
      eventMomentText(event?.start, now),
      eventMomentText(event?.end, now),
      text(event?.description),
    ],
  }),
  itemRows: (b, now) => ({
    titles: titles(),
    values: [
      text(b.eventTitle),
      text(b.eventLocation),
      eventMomentText(b.eventStDate, now),
      eventMomentText(b.eventEdDate, now),
      text(b.eventDescription),
    ],
  }),
  // Dates are formatted as in itemRows, so the copied text matches what the screen shows.
  copyText: (b, now) =>
    lines(
      b.eventTitle,
      b.eventLocation,
      eventMomentText(b.eventStDate, now),
      eventMomentText(b.eventEdDate, now),
      b.eventDescription,
    ),
  summaryFields: ['eventTitle', 'eventLocation'],
  // Without event data there is nothing to add, so no action is offered. A missing start becomes
  // the current time, but a missing end stays absent and is not invented.
  scanAction: ({ calendarEvent: event }, now) =>
    event === null
      ? undefined
      : calendarAction(
          {
            summary: text(event.summary),
            location: text(event.location),
            description: text(event.description),
            start: event.start ?? dateToDateTimeText(now),
            end: orAbsent(event.end),
          },
          now,
        ),
  // The current time is first written in the stored form and then converted, so the fallback start
  // has the same shape as a stored one. The final empty string is there because storedMoment may
  // return undefined while start gets a string.
  itemAction: ({ body: b }, now) =>
    calendarAction(
      {
        summary: text(b.eventTitle),
        location: text(b.eventLocation),
        description: text(b.eventDescription),
        start: storedMoment(b.eventStDate) ?? storedMoment(dateToDateTimeText(now)) ?? '',
        end: storedMoment(b.eventEdDate),
      },
      now,
    ),
};
