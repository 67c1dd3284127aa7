/*
 * Runs the preference service and the feedback switches over one fake loader, so reads and writes
 * go through the real key building and type checks. Each test gets a fresh loader and passes it to
 * a helper that drops the held store, loads a new one and hands it to init. What has been stored
 * is then checked through the getters, or directly in the loader's persisted map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferenceLoader } from '../platform/preferences/fake';
import { KeySharedPref, Setting, SettingApp, SharedPrefService } from './shared_pref_service';

async function start(loader: FakePreferenceLoader): Promise<SharedPrefService> {
  // The reset has to come first, as init throws while a store is held. The instance itself
  // survives the reset and looks the store up on each access.
  SharedPrefService.resetForTest();
  SharedPrefService.init(await loader.load());
  return SharedPrefService.instance;
}

describe('SharedPrefService and SettingApp', () => {
  let loader: FakePreferenceLoader;
  beforeEach(() => {
    loader = new FakePreferenceLoader();
  });

  it('answers the defaults of a fresh installation', async () => {
    const prefs = await start(loader);
    for (const key of [
      KeySharedPref.IS_FIRST_INSTALL,
      KeySharedPref.FIRST_PERMISSION_CAMERA,
      KeySharedPref.FIRST_PERMISSION_PHOTO,
    ]) {
      expect(prefs.getBool(key)).toBe(true);
    }
    expect(prefs.getString(KeySharedPref.LANGUAGE_CODE)).toBe('en');
    expect(SettingApp.get(Setting.SOUND, true)).toBe(true);
    expect(SettingApp.get(Setting.VIBRATION, false)).toBe(false);
  });

  it('stores under "<enumeration>.<member>" keys that the two front ends never share', async () => {
    const prefs = await start(loader);
    await prefs.put(KeySharedPref.LANGUAGE_CODE, 'fr');
    await prefs.put(KeySharedPref.IS_FIRST_INSTALL, false);
    await SettingApp.set(Setting.VIBRATION, true);
    // Without sorting, the entries could follow the order of writing, with LANGUAGE_CODE first.
    expect([...loader.persisted.entries()].sort()).toEqual([
      ['KeySharedPref.IS_FIRST_INSTALL', false],
      ['KeySharedPref.LANGUAGE_CODE', 'fr'],
      ['Setting.VIBRATION', true],
    ]);
  });

  it('keeps written values across a restart', async () => {
    const prefs = await start(loader);
    await prefs.put(KeySharedPref.IS_FIRST_INSTALL, false);
    // Loading the same loader again stands for a restart: the first store is forgotten, so false
    // can only come from what was persisted.
    const restarted = await start(loader);
    expect(restarted.getBool(KeySharedPref.IS_FIRST_INSTALL)).toBe(false);
  });

  it('shows a write to later reads before it has been persisted', async () => {
    const prefs = await start(loader);
    loader.failWrites = true;
    // The promise is kept without awaiting it, so the read below happens while the write is still
    // pending.
    const write = prefs.put(KeySharedPref.FIRST_PERMISSION_CAMERA, false);
    expect(prefs.getBool(KeySharedPref.FIRST_PERMISSION_CAMERA)).toBe(false);
    await expect(write).rejects.toThrow('Preference write failed');
  });

  it.each([[new Date()], [42], [null], [{ a: 1 }]])('refuses %o with "Type not supported"', async (value) => {
    const prefs = await start(loader);
    // The type is checked before the store is touched, and the failure arrives as a rejected
    // promise.
    await expect(prefs.put(KeySharedPref.LANGUAGE_CODE, value)).rejects.toThrow('Type not supported');
    expect(loader.persisted.size).toBe(0);
    expect(prefs.getString(KeySharedPref.LANGUAGE_CODE)).toBe('en');
  });

  it('reads a value of the other type as absent', async () => {
    // True is no string, so getString falls back to 'en'; 'yes' is no boolean, so SettingApp.get
    // answers the default it was passed.
    loader = new FakePreferenceLoader({ 'KeySharedPref.LANGUAGE_CODE': true, 'Setting.SOUND': 'yes' });
    const prefs = await start(loader);
    expect(prefs.getString(KeySharedPref.LANGUAGE_CODE)).toBe('en');
    expect(SettingApp.get(Setting.SOUND, true)).toBe(true);
  });

  it('refuses a second init', async () => {
    await start(loader);
    const other = await new FakePreferenceLoader().load();
    expect(() => SharedPrefService.init(other)).toThrow('already called');
  });
});
