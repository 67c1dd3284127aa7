import { format, type Locale as DateFnsLocale } from 'date-fns';
import { de, enUS, fr, hi, id, zhCN } from 'date-fns/locale';
import { defaultLocale } from '../l10n/default_locale';
import { languagePart } from '../l10n/locale_name';

/** The date-fns locale of each language the interface speaks; anything else formats as English. */
const dateLocales: Readonly<Record<string, DateFnsLocale>> = Object.freeze({
  en: enUS,
  de,
  fr,
  hi,
  id,
  zh: zhCN,
});

/** The date-fns locale for a locale name such as "de", "zh_CN" or "en-GB". */
export function dateLocaleOf(localeName: string): DateFnsLocale {
  return dateLocales[languagePart(localeName).toLowerCase()] ?? enUS;
}

/** The BCP 47 tag Intl wants for one of our locale names ("zh_CN" becomes "zh-CN"). */
function intlTag(localeName: string): string {
  const tag = localeName.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/**
 * Formats a moment on the local clock in the current language (or the one named). `pattern` uses
 * date-fns letters ("d MMM yyyy", "d MMM yyyy, hh:mm"); the skeleton "Hm" gives the locale's own
 * 24-hour hour and minute. An invalid date throws a RangeError, as date-fns does.
 */
export function formatDate(date: Date, pattern: string, localeName: string = defaultLocale()): string {
  if (pattern === 'Hm') {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
    return new Intl.DateTimeFormat(intlTag(localeName), {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(date);
  }
  return format(date, pattern, { locale: dateLocaleOf(localeName) });
}
