/*
 * Runs the real `RemoteConfigServices` over a fake client seeded with parameter texts and checks
 * the settings it sends and the typed values it reads back. Reading tests build their own service,
 * so no parameter carries over between them. The logger's filter is shared state, replaced before
 * each test to collect messages and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRemoteConfigClient } from '../../platform/remote_config/fake';
import { L } from '../../utils/logger';
import { AdsConfigModel } from './ads_config_model';
import { RemoteConfigServices } from './remote_config_services';

const service = (values: Record<string, string>) =>
  new RemoteConfigServices(new FakeRemoteConfigClient(values));

/**
 * Spreading drops the class, so a record compares as a plain object; `toEqual` also ignores keys
 * holding undefined.
 */
const fieldsOf = (record: object) => ({ ...record });

describe('RemoteConfigServices', () => {
  const logged: unknown[] = [];
  const filter = L.filter;
  beforeEach(() => {
    logged.length = 0;
    // The comma expression records the message first, then answers false.
    L.filter = { shouldLog: (event) => (logged.push(event.message), false) };
  });
  afterEach(() => {
    L.filter = filter;
  });

  it('sets up a 10 s time-out and no minimum interval, then fetches', async () => {
    const client = new FakeRemoteConfigClient();
    await new RemoteConfigServices(client).setup();
    expect(client.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    expect(client.fetches).toBe(1);
  });

  // "3s", "3.5" and "0x10" fail the digits-only pattern, although `parseInt` alone would give 3, 3
  // and 0. The row of nines passes the pattern but is no safe integer.
  it.each([
    ['3000', 3000],
    ['0', 0],
    ['3s', 5000],
    ['', 5000],
    ['3.5', 5000],
    ['0x10', 5000],
    ['99999999999999999999', 5000],
  ])('time_to_next_intro %j gives %d', (text, expected) => {
    expect(service({ time_to_next_intro: text }).getTimeToNextIntro()).toBe(expected);
  });

  it('absent time_to_next_intro gives 5000', () => {
    expect(service({}).getTimeToNextIntro()).toBe(5000);
  });

  it('copies the known ad switches, ignores unknown keys and leaves null or missing keys absent', () => {
    const ads = service({
      ads_configs: JSON.stringify({
        enable_all_ads: true,
        enable_inter_splash: false,
        enable_banner_home: null,
        something_new: true,
      }),
    }).getAdsConfigs();
    expect(ads).toBeInstanceOf(AdsConfigModel);
    expect(fieldsOf(ads)).toEqual({ enable_all_ads: true, enable_inter_splash: false });
    expect(ads.version_reviewing).toBeUndefined();
  });

  it('reads the version record', () => {
    const version = service({
      config_app_version: JSON.stringify({ latest_version: '1.1.0', isForce: true, isDisplay: false }),
    }).getConfigAppVersion();
    expect(fieldsOf(version)).toEqual({ latestVersion: '1.1.0', isForce: true, isDisplay: false });
  });

  // One bad value costs the whole record: `fromJson` throws before building it, so the valid
  // `enable_banner_home` is lost too.
  it.each([
    ['an empty text', ''],
    ['not JSON', '{enable_all_ads: true'],
    ['a list', '[true]'],
    ['a number', '42'],
    ['a switch of the wrong type', '{"enable_all_ads": "true", "enable_banner_home": true}'],
    ['a version of the wrong type', '{"version_reviewing": 1.0, "enable_all_ads": true}'],
  ])('ads_configs holding %s gives a record with no values', (_name, text) => {
    expect(fieldsOf(service({ ads_configs: text }).getAdsConfigs())).toEqual({});
  });

  it.each([
    ['not JSON', 'latest'],
    ['a flag of the wrong type', '{"latest_version": "9.0.0", "isForce": "yes"}'],
    ['a version number instead of text', '{"latest_version": 9, "isForce": true}'],
  ])('config_app_version holding %s gives a record with no values, logged', (_name, text) => {
    expect(fieldsOf(service({ config_app_version: text }).getConfigAppVersion())).toEqual({});
    // Exactly one entry: a parse failure is logged in `readObject`, a type error in `readRecord`,
    // never both.
    expect(logged).toHaveLength(1);
  });
});
