/*
 * Builds a modal date-and-time picker out of five select elements and answers through a promise.
 * Locale helpers based on Intl supply the field order, month names and hour labels; the selects
 * themselves hold the chosen state until OK reads them back into a local Date. The lists are
 * filled first, then set to the starting moment, and only then attached to the page. Whatever ends
 * the pick goes through one closing function, which removes the layer and the key listener and
 * settles the promise once.
 */
import type { DateTimePickRequest, DateTimePicker, PickerLocale } from './types';

/** The picker's own button texts, in its languages. */
const buttonTexts: Readonly<Record<PickerLocale, { ok: string; cancel: string }>> = {
  de: { ok: 'OK', cancel: 'Abbrechen' },
  en: { ok: 'OK', cancel: 'Cancel' },
  fr: { ok: 'OK', cancel: 'Annuler' },
  hi: { ok: 'ठीक है', cancel: 'रद्द करें' },
  id: { ok: 'OK', cancel: 'Batal' },
  zh: { ok: '确定', cancel: '取消' },
};

/**
 * Both ends count as inside, so a moment equal to `min` or `max` is accepted.
 */
function within(date: Date, min: Date, max: Date): boolean {
  return date >= min && date <= max;
}

/**
 * Returns a fresh Date when a bound is used, so the caller's bound is not shared; a date already
 * in range comes back as the same object.
 */
function clamp(date: Date, min: Date, max: Date): Date {
  if (date < min) return new Date(min);
  if (date > max) return new Date(max);
  return date;
}

/** The minute a moment falls in: seconds and below dropped. */
function toMinute(date: Date): Date {
  // setSeconds changes a Date in place, so the work is done on a copy and the request's own date
  // stays untouched.
  const copy = new Date(date);
  copy.setSeconds(0, 0);
  return copy;
}

const layerStyle = [
  'position:fixed',
  'inset:0',
  'z-index:2147483000',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,0.6)',
].join(';');
const boxStyle = [
  'background:#fff',
  'border-radius:20px',
  'padding:24px 16px 8px',
  'margin:0 24px',
  'display:flex',
  'flex-direction:column',
  'gap:12px',
  'min-width:260px',
  'font-family:inherit',
].join(';');
const rowStyle = 'display:flex;gap:8px;flex-wrap:wrap';
const selectStyle = [
  'font:inherit',
  'font-size:17px',
  'padding:8px 6px',
  'border:1px solid #c0c0c0',
  'border-radius:10px',
  'color:#30295e',
  'background:#fff',
  'flex:1 1 auto',
].join(';');
const buttonStyle = [
  'font:inherit',
  'font-size:16px',
  'font-weight:600',
  'border:none',
  'background:transparent',
  'padding:10px 14px',
  'cursor:pointer',
].join(';');

export type PickerField = 'day' | 'month' | 'year' | 'hour' | 'minute';

/** The order a language writes day, month and year in ("7 March 2025", "March 7, 2025", "2025年3月7日"). */
export function dateFieldOrder(locale: string): ('day' | 'month' | 'year')[] {
  // The order is read off a formatted sample date: "March 7, 2025" yields month, literal, day,
  // literal, year, and dropping the literals leaves month, day, year.
  const parts = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' })
    .formatToParts(new Date(2025, 2, 7))
    .map((part) => part.type);
  const order = parts.filter(
    (t): t is 'day' | 'month' | 'year' => t === 'day' || t === 'month' || t === 'year',
  );
  // Falls back to day, month, year unless exactly three fields were found, so that no select goes
  // missing from the row.
  return order.length === 3 ? order : ['day', 'month', 'year'];
}

/** An hour as the language's clock names it: "7 AM", "7 pm" on a 12-hour clock, "07" on a 24-hour one. */
export function hourLabel(locale: string, hour: number): string {
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).formatToParts(
    new Date(2025, 0, 1, hour, 0),
  );
  // For hour 14, a 12-hour locale gives "2" with a day period, hence "2 PM"; a 24-hour one gives
  // "14" with none. Only the latter is padded, so 7 becomes "07".
  const digits = parts.find((p) => p.type === 'hour')?.value ?? String(hour);
  const period = parts.find((p) => p.type === 'dayPeriod')?.value;
  return period === undefined ? digits.padStart(2, '0') : `${digits} ${period}`;
}

/** The field's name in the language ("Day", "Tag", "jour"), for the control's label. */
function fieldName(locale: string, field: PickerField): string {
  // Intl.DisplayNames throws a RangeError for a type it does not support; the label then falls
  // back to the English field key instead of stopping the picker from opening.
  try {
    const name = new Intl.DisplayNames(locale, { type: 'dateTimeField' }).of(field);
    if (name !== undefined) return name.charAt(0).toLocaleUpperCase(locale) + name.slice(1);
  } catch {
    // No field names in this browser: the English word serves.
  }
  return field;
}

/**
 * `month` counts from zero. Day 0 of the following month is the last day of this one: for 2028 and
 * 1 that is day 0 of March, 29 February, so 29. December rolls into the next year and still gives
 * 31.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function option(value: number, label: string): HTMLOptionElement {
  const element = document.createElement('option');
  element.value = String(value);
  element.textContent = label;
  return element;
}

/**
 * A date-and-time picker of our own, every field in the app's language: the browser's own control
 * follows the browser's language, whatever the page says. Day, month and year stand in the
 * language's order, the hours in its 12- or 24-hour clock. OK and Cancel in a modal box; a tap
 * beside the box or Escape cancels.
 */
export class WebDateTimePicker implements DateTimePicker {
  pick(request: DateTimePickRequest): Promise<Date | undefined> {
    return new Promise((resolve) => {
      const { min, max, locale } = request;
      const texts = buttonTexts[locale];
      // A current moment outside the bounds opens on the nearer bound, whose year is sure to be in
      // the year list built below.
      const start = clamp(toMinute(request.current), min, max);
      const layer = document.createElement('div');
      layer.style.cssText = layerStyle;
      layer.dataset.testid = 'date-time-picker';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      layer.lang = locale;

      const box = document.createElement('div');
      box.style.cssText = boxStyle;
      // Starts empty despite its type: each call of `select` adds one entry, so all five must be
      // made before the rows and listeners below read it.
      const fields = {} as Record<PickerField, HTMLSelectElement>;
      const select = (field: PickerField): HTMLSelectElement => {
        const element = document.createElement('select');
        element.style.cssText = selectStyle;
        element.setAttribute('aria-label', fieldName(locale, field));
        element.dataset.testid = `date-time-picker-${field}`;
        fields[field] = element;
        return element;
      };

      const monthNames = new Intl.DateTimeFormat(locale, { month: 'long' });
      const month = select('month');
      for (let m = 0; m < 12; m++) month.append(option(m, monthNames.format(new Date(2025, m, 1))));
      const year = select('year');
      // Only years are limited by the bounds. Months, days and times outside them can still be
      // chosen in the first and last year, which is why OK checks the whole moment.
      for (let y = min.getFullYear(); y <= max.getFullYear(); y++) year.append(option(y, String(y)));
      const day = select('day');
      const dayNames = new Intl.NumberFormat(locale, { useGrouping: false });
      // Rebuilds the day list for the chosen month and year, keeping the chosen day where it
      // exists and otherwise taking the last one: 31 becomes 29 in February 2028. With no options
      // yet the value is empty, which counts as day 1.
      const fillDays = (): void => {
        const count = daysIn(Number(year.value), Number(month.value));
        const kept = Math.min(Number(day.value) || 1, count);
        day.replaceChildren(
          ...Array.from({ length: count }, (_, i) => option(i + 1, dayNames.format(i + 1))),
        );
        day.value = String(kept);
      };
      const hour = select('hour');
      for (let h = 0; h < 24; h++) hour.append(option(h, hourLabel(locale, h)));
      const minute = select('minute');
      for (let m = 0; m < 60; m++) minute.append(option(m, String(m).padStart(2, '0')));

      // Month and year must be set before `fillDays`, which takes the number of days from them.
      month.value = String(start.getMonth());
      year.value = String(start.getFullYear());
      day.value = String(start.getDate());
      fillDays();
      // The first fill started from an empty list and so selected day 1; the starting day can be
      // selected only now that its option exists.
      day.value = String(start.getDate());
      hour.value = String(start.getHours());
      minute.value = String(start.getMinutes());
      month.addEventListener('change', fillDays);
      year.addEventListener('change', fillDays);

      const dateRow = document.createElement('div');
      dateRow.style.cssText = rowStyle;
      dateRow.append(...dateFieldOrder(locale).map((field) => fields[field]));
      const timeRow = document.createElement('div');
      timeRow.style.cssText = rowStyle;
      timeRow.append(hour, minute);

      const error = document.createElement('p');
      error.setAttribute('role', 'alert');
      error.style.cssText = 'margin:0;color:#d32f2f;font-size:14px';
      error.dataset.testid = 'date-time-picker-error';
      error.hidden = true;
      // Any change makes the message out of date, so it disappears until OK checks again.
      for (const field of Object.values(fields))
        field.addEventListener('change', () => (error.hidden = true));

      const actions = document.createElement('div');
      actions.style.cssText = 'display:flex;justify-content:flex-end;gap:4px';
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = texts.cancel;
      cancel.style.cssText = `${buttonStyle};color:#9e9e9e`;
      cancel.dataset.testid = 'date-time-picker-cancel';
      const ok = document.createElement('button');
      ok.type = 'button';
      ok.textContent = texts.ok;
      ok.style.cssText = `${buttonStyle};color:#30295e`;
      ok.dataset.testid = 'date-time-picker-ok';
      actions.append(cancel, ok);
      box.append(dateRow, timeRow, error, actions);
      layer.append(box);

      let settled = false;
      // The single way to close. The flag makes later calls do nothing, so the first result
      // stands.
      const finish = (result: Date | undefined): void => {
        if (settled) return;
        settled = true;
        // The capture flag must match the one given when the listener was added, or the listener
        // would stay on the document.
        document.removeEventListener('keydown', onKey, true);
        layer.remove();
        resolve(result);
      };
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape') {
          // Listening on the document in the capture phase handles Escape before elements further
          // down see it; stopping it there keeps it from also acting on the page beneath.
          event.stopPropagation();
          finish(undefined);
        }
      };
      cancel.addEventListener('click', () => finish(undefined));
      ok.addEventListener('click', () => {
        // Read as local time with no seconds, so the result is a whole minute. The day list always
        // fits the month, so the Date cannot roll over into the next one.
        const picked = new Date(
          Number(year.value),
          Number(month.value),
          Number(day.value),
          Number(hour.value),
          Number(minute.value),
        );
        // A moment outside the bounds stays as chosen, with the reason, for the user to change.
        if (!within(picked, min, max)) {
          error.textContent = request.outOfRangeMessage;
          error.hidden = false;
          return;
        }
        finish(picked);
      });
      layer.addEventListener('click', (event) => {
        // Clicks inside the box bubble up here too; only one whose target is the layer itself
        // landed beside the box.
        if (event.target === layer) finish(undefined);
      });
      document.addEventListener('keydown', onKey, true);
      document.body.append(layer);
      // Focus works only on an element in the document, so this follows the append.
      fields[dateFieldOrder(locale)[0] ?? 'day'].focus();
    });
  }
}
