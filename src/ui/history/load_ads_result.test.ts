/*
 * Checks when loadAdsResult calls its loader and what it hands back. A fake app version and a set
 * of switches decide the outcome, and a mock loader shows whether an ad was requested at all. The
 * cases start from one passing configuration and change it, so a failure points at the condition
 * that was changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../blocs/app_bloc/app_state';
import { installPlatform } from '../../platform';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { AdsConfigModel, type AdsConfigFields } from '../../services/remote_config/ads_config_model';
import { loadAdsResult } from './load_ads_result';
import type { NativeAd } from '../../models/route_args';

const ad: NativeAd = { id: 'ad', dispose: () => undefined };
/**
 * The passing set: the named version differs from the installed 1.0.0 and both switches are on.
 * The table below spreads it and overrides one field at a time.
 */
const on: AdsConfigFields = { version_reviewing: '0.9.0', enable_all_ads: true, enable_native_intro2: true };

describe('loadAdsResult', () => {
  // The running version comes from the installed platform, so it has to be in place before
  // loadAdsResult compares it with version_reviewing.
  beforeEach(() => installPlatform({ appInfo: new FakeAppInfo('1.0.0') }));

  it('loads the result ad when the version is not under review, both switches are on and the internet is reachable', async () => {
    const load = vi.fn().mockResolvedValue(ad);
    const state = new AppState({ adsConfigModel: new AdsConfigModel(on), hasInternet: true });
    await expect(loadAdsResult(state, load)).resolves.toBe(ad);
    expect(load).toHaveBeenCalledWith({
      adUnit: 'native_result_code',
      placement: 'native_result',
      position: 'bottom',
    });
  });

  it.each<[string, AdsConfigFields | undefined, boolean]>([
    ['no switches at all', undefined, true],
    ['the running version under review', { ...on, version_reviewing: '1.0.0' }, true],
    ['no version under review named', { ...on, version_reviewing: undefined }, true],
    ['"enable_all_ads" off', { ...on, enable_all_ads: false }, true],
    ['"enable_native_intro2" missing', { ...on, enable_native_intro2: undefined }, true],
    [
      'only "enable_native_result_code" on',
      { version_reviewing: '0.9.0', enable_all_ads: true, enable_native_result_code: true },
      true,
    ],
    ['no internet', on, false],
  ])('loads nothing with %s', async (_name, fields, hasInternet) => {
    const load = vi.fn().mockResolvedValue(ad);
    // With fields undefined the && passes undefined on, so the state has no config at all, which
    // differs from a config whose switches are missing.
    const state = new AppState({ adsConfigModel: fields && new AdsConfigModel(fields), hasInternet });
    await expect(loadAdsResult(state, load)).resolves.toBeUndefined();
    // An undefined result alone could also come from a loader that found no ad; this proves that
    // no request went out.
    expect(load).not.toHaveBeenCalled();
  });

  it('opens without an ad when loading fails', async () => {
    const state = new AppState({ adsConfigModel: new AdsConfigModel(on), hasInternet: true });
    // The conditions all pass here, so the loader does run and its rejection must be turned into
    // undefined instead of reaching the caller.
    await expect(loadAdsResult(state, () => Promise.reject(new Error('no fill')))).resolves.toBeUndefined();
  });
});
