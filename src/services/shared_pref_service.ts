import type { PreferenceStore } from '../platform/preferences/types';

/** Application-state keys, stored as "KeySharedPref.<member>". */
export enum KeySharedPref {
  IS_FIRST_INSTALL = 'IS_FIRST_INSTALL',
  FIRST_PERMISSION_CAMERA = 'FIRST_PERMISSION_CAMERA',
  FIRST_PERMISSION_PHOTO = 'FIRST_PERMISSION_PHOTO',
  LANGUAGE_CODE = 'LANGUAGE_CODE',
}

/** The user's feedback switches, stored as "Setting.<member>". */
export enum Setting {
  SOUND = 'SOUND',
  VIBRATION = 'VIBRATION',
  /** Tracking parameters are removed from links before they open; on unless switched off. */
  REMOVE_TRACKING = 'REMOVE_TRACKING',
}

function prefKey(key: KeySharedPref): string {
  return `KeySharedPref.${key}`;
}

function settingKey(key: Setting): string {
  return `Setting.${key}`;
}

function uninitialised(): never {
  throw new Error('The preference store is not initialised');
}

/** The application-state preferences over the one loaded store. */
export class SharedPrefService {
  private static _instance: SharedPrefService | undefined;
  private static _preferences: PreferenceStore | undefined;

  static get instance(): SharedPrefService {
    return (this._instance ??= new SharedPrefService());
  }

  /** Takes the loaded store for this service and `SettingApp`; runs once per process. */
  static init(store: PreferenceStore): void {
    if (this._preferences) throw new Error('SharedPrefService.init was already called');
    this._preferences = store;
    SettingApp._sharedPrefs = store;
  }

  /** Whether `init` has run. */
  static get isReady(): boolean {
    return this._preferences !== undefined;
  }

  /** Forgets the store; for tests that start a fresh process. */
  static resetForTest(): void {
    this._preferences = undefined;
    SettingApp._sharedPrefs = undefined;
  }

  private get store(): PreferenceStore {
    return SharedPrefService._preferences ?? uninitialised();
  }

  /** The loaded store itself, for records kept under keys of their own (the consent record). */
  get preferenceStore(): PreferenceStore {
    return this.store;
  }

  /** Stores a boolean or a string; any other value fails with "Type not supported". */
  put(key: KeySharedPref, value: unknown): Promise<void> {
    if (typeof value !== 'boolean' && typeof value !== 'string') {
      return Promise.reject(new Error('Type not supported'));
    }
    return this.store.set(prefKey(key), value);
  }

  /** The stored boolean, or true when the key holds none. */
  getBool(key: KeySharedPref): boolean {
    const value = this.store.get(prefKey(key));
    return typeof value === 'boolean' ? value : true;
  }

  /** The stored text, or "en" when the key holds none. */
  getString(key: KeySharedPref): string {
    const value = this.store.get(prefKey(key));
    return typeof value === 'string' ? value : 'en';
  }
}

/** The feedback switches, sharing the store loaded for `SharedPrefService`. */
export class SettingApp {
  /** @internal set by `SharedPrefService.init`. */
  static _sharedPrefs: PreferenceStore | undefined;

  static get(key: Setting, defaultValue: boolean): boolean {
    const value = (this._sharedPrefs ?? uninitialised()).get(settingKey(key));
    return typeof value === 'boolean' ? value : defaultValue;
  }

  static set(key: Setting, value: boolean): Promise<void> {
    return (this._sharedPrefs ?? uninitialised()).set(settingKey(key), value);
  }
}
