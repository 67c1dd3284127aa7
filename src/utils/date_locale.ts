import { languagePart } from '../l10n/locale_name';
import { L } from './logger';
import type { Locale as DateFnsLocale } from 'date-fns';

/**
 * The date-fns locale of each language the interface speaks but English, loaded on demand (each is
 * a chunk of its own) when the language is chosen, before the interface switches to it. English
 * comes with the date formatting itself (`date_format.ts`), so the app's first chunk, which loads
 * the stored language's locale, holds none of date-fns.
 */
const dateLocaleLoaders: Readonly<Record<string, () => Promise<DateFnsLocale>>> = Object.freeze({
  de: () => import('date-fns/locale/de').then((m) => m.de),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  hi: () => import('date-fns/locale/hi').then((m) => m.hi),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
});

const loaded = new Map<string, DateFnsLocale>();
const loading = new Map<string, Promise<void>>();

/**
 * Loads the date-fns locale of a locale name's language ("de", "zh_CN", "en-GB"). Resolves once
 * dates format in it; English, a language without its own locale, or a failed load leave English
 * (the failure is logged, the promise resolves all the same).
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

/** The loaded locale of a language code ("de"); none for English or one not loaded yet. */
export function loadedDateLocale(language: string): DateFnsLocale | undefined {
  return loaded.get(language);
}

/** Forgets every loaded locale, as at process start; for tests. */
export function resetDateLocalesForTest(): void {
  loaded.clear();
  loading.clear();
}
