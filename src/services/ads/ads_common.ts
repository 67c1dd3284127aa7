/** The keys of the app's ad units. */
export const adUnitKeys = [
  'resumeAll',
  'inter_splash',
  'native_language',
  'native_language_selected',
  'native_intro',
  'native_intro_2',
  'native_intro_3',
  'native_intro_01_2nd',
  'native_intro_03_2nd',
  'banner_home',
  'inter_scan_home',
  'inter_tab_create',
  'inter_tab_history',
  'native_result_code',
  'native_create_list',
  'native_create_detail',
  'native_history',
] as const;

export type AdUnitKey = (typeof adUnitKeys)[number];

type Env = Readonly<Record<string, unknown>>;

/**
 * The ad unit id of each key, from the build's settings: `VITE_AD_UNITS` (a JSON object from key to
 * id), else `VITE_AD_UNIT_<KEY>` (the key in upper case, e.g. `VITE_AD_UNIT_INTER_SPLASH`), else the
 * key itself, which is how the house-ad server knows its units. A setting that is not a non-empty
 * text is passed over.
 */
export function buildAdUnitMap(env: Env): Readonly<Record<AdUnitKey, string>> {
  let fromJson: Record<string, unknown> = {};
  const json = env.VITE_AD_UNITS;
  if (typeof json === 'string' && json.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(json);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        fromJson = parsed as Record<string, unknown>;
    } catch {
      // A broken setting leaves every unit at its other sources.
    }
  }
  const map = {} as Record<AdUnitKey, string>;
  for (const key of adUnitKeys) {
    const candidates = [fromJson[key], env[`VITE_AD_UNIT_${key.toUpperCase()}`]];
    const id = candidates.find((value): value is string => typeof value === 'string' && value.trim() !== '');
    map[key] = id?.trim() ?? key;
  }
  return Object.freeze(map);
}

export const AdsCommon = {
  mapAdUnit: buildAdUnitMap(import.meta.env),
};
