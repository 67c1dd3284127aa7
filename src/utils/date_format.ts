import { format, type Locale as DateFnsLocale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { defaultLocale } from '../l10n/default_locale';
import { languagePart } from '../l10n/locale_name';
import { L } from './logger';

/**
 * The date-fns locale of each language the interface speaks, loaded on demand (each is a chunk of
 * its own): English is always at hand; the others are loaded when the language is chosen, before
 * the interface switches to it.
 */
const dateLocaleLoaders: Readonly<Record<string, () => Promise<DateFnsLocale>>> = Object.freeze({
  en: () => Promise.resolve(enUS),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  hi: () => import('date-fns/locale/hi').then((m) => m.hi),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
});

const loaded = new Map<string, DateFnsLocale>([['en', enUS]]);
const loading = new Map<string, Promise<void>>();

/**
 * Loads the date-fns locale of a locale name's language ("de", "zh_CN", "en-GB"). Resolves once
 * dates format in it; a language without its own locale, or a failed load, leaves English (the
 * failure is logged, the promise resolves all the same).
 */
export function loadDateLocale(localeName: string): Promise<void> {
  const language = languagePart(localeName).toLowerCase();
  const loader = dateLocaleLoaders[language];
  if (loader === undefined || loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = loader().then(
      (locale) => {
        loaded.set(language, locale);
      },
      (error: unknown) => {
        loading.delete(language);
        L.e(['Date locale not loaded', language, error]);
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** Forgets every loaded locale but English, as at process start; for tests. */
export function resetDateLocalesForTest(): void {
  loaded.clear();
  loaded.set('en', enUS);
  loading.clear();
}

/** The date-fns locale for a locale name such as "de", "zh_CN" or "en-GB", English until loaded. */
export function dateLocaleOf(localeName: string): DateFnsLocale {
  return loaded.get(languagePart(localeName).toLowerCase()) ?? enUS;
}

const tags = new Map<string, string>();

/** The BCP 47 tag Intl wants for one of our locale names ("zh_CN" becomes "zh-CN"). */
function intlTag(localeName: string): string {
  let tag = tags.get(localeName);
  if (tag === undefined) {
    try {
      tag = Intl.getCanonicalLocales(localeName.replace(/_/g, '-'))[0] ?? 'en';
    } catch {
      tag = 'en';
    }
    tags.set(localeName, tag);
  }
  return tag;
}

/** The hour-and-minute (and second) tokens of a pattern: drawn in the language's own clock. */
const timeTokens = /([hH]{1,2}:mm(?::ss)?)/;

/**
 * Time formatters per language and precision. Making one costs more than a whole list row on a slow
 * phone, so each is made once. They format in UTC the wall-clock time read from the local clock
 * (see `formatTime`), so a change of the device's time zone while the app runs needs no new one.
 */
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeFormat(tag: string, withSeconds: boolean): Intl.DateTimeFormat {
  const key = `${tag}|${withSeconds ? 's' : ''}`;
  let formatter = timeFormats.get(key);
  if (formatter === undefined) {
    // A 24-hour clock writes the hour with two digits ("09:05"), a 12-hour one without ("9:05 AM").
    const cycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
    const twentyFour = cycle === 'h23' || cycle === 'h24';
    formatter = new Intl.DateTimeFormat(tag, {
      timeZone: 'UTC',
      hour: twentyFour ? '2-digit' : 'numeric',
      minute: '2-digit',
      ...(withSeconds ? { second: '2-digit' } : {}),
    });
    timeFormats.set(key, formatter);
  }
  return formatter;
}

/**
 * The time of day on the local clock as the language writes it: its own 12- or 24-hour
 * convention, with its day-period mark where it uses one ("2:30 PM", "14:30", "14.30").
 */
export function formatTime(date: Date, localeName: string = defaultLocale(), withSeconds = false): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  // The local wall-clock time, carried as the same reading in UTC.
  const wallClock = Date.UTC(2000, 0, 1, date.getHours(), date.getMinutes(), date.getSeconds());
  return timeFormat(intlTag(localeName), withSeconds).format(wallClock);
}

/**
 * Formats a moment on the local clock in the current language (or the one named). `pattern` uses
 * date-fns letters for the date ("d MMM yyyy"); its time of day ("hh:mm", "HH:mm:ss"), and the
 * skeleton "Hm" alone, are written as the language writes times (see `formatTime`). An invalid date
 * throws a RangeError, as date-fns does.
 */
export function formatDate(date: Date, pattern: string, localeName: string = defaultLocale()): string {
  if (pattern === 'Hm') return formatTime(date, localeName);
  const locale = dateLocaleOf(localeName);
  return pattern
    .split(timeTokens)
    .map((part, i) =>
      i % 2 === 1
        ? formatTime(date, localeName, part.endsWith(':ss'))
        : part === ''
          ? ''
          : format(date, part, { locale }),
    )
    .join('');
}

/** A moment's date and time as one text: "7 Mar 2025, 2:05 PM", "7 März 2025, 14:05". */
export function formatDateTime(date: Date, localeName: string = defaultLocale()): string {
  return formatDate(date, 'd MMM yyyy, hh:mm', localeName);
}
