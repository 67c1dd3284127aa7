/**
 * Where the law asks for advertising consent before anything is measured: the European Economic
 * Area (the EU with Iceland, Liechtenstein and Norway), the United Kingdom and Switzerland.
 */
export const consentRegions: ReadonlySet<string> = new Set([
  // European Union
  'AT',
  'BE',
  'BG',
  'HR',
  'CY',
  'CZ',
  'DK',
  'EE',
  'FI',
  'FR',
  'DE',
  'GR',
  'HU',
  'IE',
  'IT',
  'LV',
  'LT',
  'LU',
  'MT',
  'NL',
  'PL',
  'PT',
  'RO',
  'SK',
  'SI',
  'ES',
  'SE',
  // the rest of the EEA, the UK and Switzerland
  'IS',
  'LI',
  'NO',
  'GB',
  'CH',
]);

/**
 * Time zones of those regions, their islands and outermost regions included. A zone shared with
 * a neighbour outside them is left out; the language region still catches those users.
 */
const consentTimeZones: ReadonlySet<string> = new Set([
  'Europe/Amsterdam',
  'Europe/Athens',
  'Europe/Belfast',
  'Europe/Berlin',
  'Europe/Bratislava',
  'Europe/Brussels',
  'Europe/Bucharest',
  'Europe/Budapest',
  'Europe/Busingen',
  'Europe/Copenhagen',
  'Europe/Dublin',
  'Europe/Gibraltar',
  'Europe/Guernsey',
  'Europe/Helsinki',
  'Europe/Isle_of_Man',
  'Europe/Jersey',
  'Europe/Lisbon',
  'Europe/Ljubljana',
  'Europe/London',
  'Europe/Luxembourg',
  'Europe/Madrid',
  'Europe/Malta',
  'Europe/Mariehamn',
  'Europe/Nicosia',
  'Europe/Oslo',
  'Europe/Paris',
  'Europe/Prague',
  'Europe/Riga',
  'Europe/Rome',
  'Europe/Sofia',
  'Europe/Stockholm',
  'Europe/Tallinn',
  'Europe/Vaduz',
  'Europe/Vienna',
  'Europe/Vilnius',
  'Europe/Warsaw',
  'Europe/Zagreb',
  'Europe/Zurich',
  'Asia/Nicosia',
  'Asia/Famagusta',
  'Atlantic/Azores',
  'Atlantic/Canary',
  'Atlantic/Madeira',
  'Atlantic/Reykjavik',
  'Africa/Ceuta',
  'Arctic/Longyearbyen',
  'America/Cayenne',
  'America/Guadeloupe',
  'America/Martinique',
  'America/St_Barthelemy',
  'America/Marigot',
  'Indian/Reunion',
  'Indian/Mayotte',
  'GB',
  'GB-Eire',
  'Eire',
  'Iceland',
  'Poland',
  'Portugal',
]);

/** The region part of a language tag ("de-AT" → "AT"); none for a bare language ("de"). */
function regionOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).region?.toUpperCase();
  } catch {
    return undefined;
  }
}

/** Whether the device's time zone or one of its language regions lies where consent is required. */
export function inConsentRegion(timeZone: string | undefined, languages: readonly string[]): boolean {
  if (timeZone !== undefined && consentTimeZones.has(timeZone)) return true;
  return languages.some((tag) => {
    const region = regionOf(tag);
    return region !== undefined && consentRegions.has(region);
  });
}

/** The browser's own time zone and languages. */
export function deviceInConsentRegion(): boolean {
  let timeZone: string | undefined;
  try {
    timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    timeZone = undefined;
  }
  const languages =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages.length > 0
        ? navigator.languages
        : [navigator.language];
  return inConsentRegion(timeZone, languages);
}

/** How the `VITE_CONSENT` setting decides whether consent is required. */
export type ConsentMode = 'required' | 'not-required' | 'auto';

/** Reads the setting; anything else than the two fixed answers means "auto". */
export function consentMode(value: string | undefined): ConsentMode {
  const mode = value?.trim().toLowerCase();
  return mode === 'required' || mode === 'not-required' ? mode : 'auto';
}
