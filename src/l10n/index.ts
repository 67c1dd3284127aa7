export { AppLocalizationDelegate, S, supportedLocales } from './l10n';
export { defaultLocale } from './default_locale';
export { canonicalizedLocale, type Locale } from './locale_name';
export { initializeMessages } from './messages_all';
export { messagesEn, type MessageKey } from './messages_en';
