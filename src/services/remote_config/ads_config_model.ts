import { optionalOf } from './json_record';

/** The keys of the "ads_configs" parameter that are switches, in the order the record holds them. */
export const adsSwitchKeys = [
  'enable_all_ads',
  'enable_resume_all',
  'enable_inter_splash',
  'enable_native_language',
  'enable_native_language_selected',
  'enable_native_intro1',
  'enable_native_intro2',
  'enable_native_intro3',
  'enable_native_intro1nd',
  'enable_native_intro3nd',
  'enable_banner_home',
  'enable_inter_scan_home',
  'enable_inter_tab_history',
  'enable_inter_tab_create',
  'enable_native_result_code',
  'enable_native_create_list',
  'enable_native_create_detail',
  'enable_native_history',
] as const;

export type AdsSwitchKey = (typeof adsSwitchKeys)[number];

export type AdsConfigFields = { readonly version_reviewing?: string | undefined } & {
  readonly [K in AdsSwitchKey]?: boolean | undefined;
};

/**
 * The advertising switches from remote configuration. A key that is missing or null leaves its
 * field absent, and every reader treats an absent switch as off. The record has no value equality of
 * its own: states compare it by identity.
 */
export class AdsConfigModel implements AdsConfigFields {
  /** The app version under store review: no ad shows while it is the running version, or while absent. */
  readonly version_reviewing?: string | undefined;
  readonly enable_all_ads?: boolean | undefined;
  readonly enable_resume_all?: boolean | undefined;
  readonly enable_inter_splash?: boolean | undefined;
  readonly enable_native_language?: boolean | undefined;
  readonly enable_native_language_selected?: boolean | undefined;
  readonly enable_native_intro1?: boolean | undefined;
  readonly enable_native_intro2?: boolean | undefined;
  readonly enable_native_intro3?: boolean | undefined;
  readonly enable_native_intro1nd?: boolean | undefined;
  readonly enable_native_intro3nd?: boolean | undefined;
  readonly enable_banner_home?: boolean | undefined;
  readonly enable_inter_scan_home?: boolean | undefined;
  readonly enable_inter_tab_history?: boolean | undefined;
  readonly enable_inter_tab_create?: boolean | undefined;
  readonly enable_native_result_code?: boolean | undefined;
  readonly enable_native_create_list?: boolean | undefined;
  readonly enable_native_create_detail?: boolean | undefined;
  readonly enable_native_history?: boolean | undefined;

  constructor(fields: AdsConfigFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Fills a record from a decoded JSON object; unknown keys are ignored. A known key holding a value
   * of the wrong type throws a `RemoteValueTypeError`.
   */
  static fromJson(map: Record<string, unknown>): AdsConfigModel {
    const fields: Record<string, unknown> = {};
    const version = optionalOf<string>(map, 'version_reviewing', 'string');
    if (version !== undefined) fields.version_reviewing = version;
    for (const key of adsSwitchKeys) {
      const value = optionalOf<boolean>(map, key, 'boolean');
      if (value !== undefined) fields[key] = value;
    }
    return new AdsConfigModel(fields);
  }
}
