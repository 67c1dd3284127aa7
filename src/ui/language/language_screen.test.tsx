// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { GetAdsConfigModel, OnChangeInternet } from '../../blocs/app_bloc/app_event';
import { BlocRegistryProvider } from '../../di/bloc_hooks';
import { BlocRegistry, lazyBloc } from '../../di/bloc_registry';
import { S } from '../../l10n';
import { installPlatform } from '../../platform';
import { FakeAdsService } from '../../platform/ads/fake';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { NavigatorUtils } from '../../router/navigator_utils';
import { AdsConfigModel, type AdsConfigFields } from '../../services/remote_config/ads_config_model';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { LanguageScreen } from './language_screen';

let ads: FakeAdsService;
/**
 * Has the switches of both bottom ads on; the test without ads passes a set that leaves these two
 * out.
 */
const bothAdsOn: AdsConfigFields = {
  version_reviewing: '0.0.1',
  enable_all_ads: true,
  enable_native_language: true,
  enable_native_language_selected: true,
};

/**
 * Prepares everything the screen reads before it renders: the preferences first, then the platform
 * fakes, then the bloc with its connection and ads config. Leaving out `stored` gives an empty
 * store, as on a first run.
 */
async function renderLanguage(
  fromSetting: boolean | undefined,
  stored?: string,
  adSwitches: AdsConfigFields = bothAdsOn,
): Promise<AppBloc> {
  SharedPrefService.resetForTest();
  SharedPrefService.init(
    await new FakePreferenceLoader(
      stored === undefined ? {} : { 'KeySharedPref.LANGUAGE_CODE': stored },
    ).load(),
  );
  ads = new FakeAdsService();
  installPlatform({ ads, appInfo: new FakeAppInfo('1.0.0') });
  const appBloc = new AppBloc();
  await appBloc.add(new OnChangeInternet(true));
  await appBloc.add(new GetAdsConfigModel(new AdsConfigModel(adSwitches)));
  // The registry hands out the very bloc that is returned, so a test can wait for it and read its
  // state after acting on the screen.
  render(
    <BlocRegistryProvider registry={new BlocRegistry([lazyBloc(AppBloc, () => appBloc)])}>
      <LanguageScreen fromSetting={fromSetting} />
    </BlocRegistryProvider>,
  );
  return appBloc;
}

/**
 * The images in a row have an empty alt and add no text, so a selected row is reported by its
 * language name alone.
 */
const selected = () =>
  screen
    .getAllByTestId('item-language')
    .filter((row) => row.getAttribute('aria-pressed') === 'true')
    .map((row) => row.textContent);
/**
 * A card that is not rendered gives `undefined`, which is not `false`, so it is left out just like
 * a hidden one.
 */
const visibleAd = () =>
  ['native_language_selected', 'native_language'].filter(
    (p) => screen.queryByTestId(`native-ad-${p}`)?.hidden === false,
  );

beforeEach(() => {
  NavigatorUtils.resetForTest();
  S.loadSync({ languageCode: 'en' });
});
// Unmounts the tree, so rows and ads of one test are not found by the queries of the next.
afterEach(cleanup);

describe('LanguageScreen', () => {
  it('lists the six languages in order with their flags', async () => {
    await renderLanguage(undefined);
    const rows = screen.getAllByTestId('item-language');
    expect(rows.map((r) => r.textContent)).toEqual([
      'English',
      'Français',
      'हिन्दी',
      '中文',
      'Bahasa Indonesia',
      'Deutsch',
    ]);
    expect(rows[3]?.querySelector('img')?.getAttribute('src')).toBe('assets/icons/languages/ic_china.svg');
    // Each name carries its own language code, in the same order as the rows, so that it is drawn
    // with the right font.
    expect(rows.map((r) => r.querySelector('[lang]')?.getAttribute('lang'))).toEqual([
      'en',
      'fr',
      'hi',
      'zh',
      'id',
      'de',
    ]);
  });

  it('swaps the bottom ad at the first tap and keeps it on later taps', async () => {
    await renderLanguage(undefined);
    // Both cards load from the start, one of them hidden.
    await waitFor(() =>
      expect(
        screen
          .getAllByTestId('native-ad')
          .map((ad) => ad.closest('[data-ad-unit]')?.getAttribute('data-ad-unit')),
      ).toEqual(['native_language_selected', 'native_language']),
    );
    // The ads were requested once each, in the order of the cards.
    expect(ads.natives.map((ad) => ad.adUnitId)).toEqual(['native_language_selected', 'native_language']);
    expect(visibleAd()).toEqual(['native_language_selected']);
    fireEvent.click(screen.getByRole('button', { name: 'हिन्दी' }));
    // The first tap only changes which card is hidden; the second tap below must not swap them
    // back.
    expect(visibleAd()).toEqual(['native_language']);
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    expect(visibleAd()).toEqual(['native_language']);
    expect(selected()).toEqual(['Deutsch']);
    // Still two after both taps, so a tap requests no further ad.
    expect(ads.natives).toHaveLength(2);
  });

  it('shows no ad with both ad switches off', async () => {
    // `enable_all_ads` alone is not enough: each of the two ads also needs its own switch, and
    // both are absent here.
    await renderLanguage(undefined, undefined, { version_reviewing: '0.0.1', enable_all_ads: true });
    fireEvent.click(screen.getByRole('button', { name: 'हिन्दी' }));
    expect(screen.queryByTestId('native-ad-native_language')).toBeNull();
    expect(screen.queryByTestId('native-ad-native_language_selected')).toBeNull();
    // The ads are not even requested, rather than loaded and kept hidden.
    expect(ads.natives).toEqual([]);
  });

  it('marks the stored language when opened from the settings, with Done active at once', async () => {
    await renderLanguage(true, 'fr');
    expect(selected()).toEqual(['Français']);
    // Opacity is how the screen shows whether Done is active: 1 with a language selected, 0.15
    // without, as the first-run test below expects.
    expect(screen.getByTestId('language-done').style.opacity).toBe('1');
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  it('does nothing on Done before a language is tapped on the first run', async () => {
    const appBloc = await renderLanguage(undefined);
    expect(screen.getByTestId('language-done').style.opacity).toBe('0.15');
    fireEvent.click(screen.getByTestId('language-done'));
    // Gives an event that Done might have sent time to be handled, so the unchanged values below
    // mean something.
    await appBloc.settled();
    // No language was put in the store for this test, so this "en" is not a choice made on the
    // screen.
    expect(SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE)).toBe('en');
    expect(appBloc.state.localeCode).toBe('en');
  });

  it('stores the choice and publishes it on Done', async () => {
    const appBloc = await renderLanguage(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    fireEvent.click(screen.getByTestId('language-done'));
    // The click returns before the language event is handled, so the state is read only after the
    // bloc has settled.
    await appBloc.settled();
    expect(appBloc.state.localeCode).toBe('de');
    expect(SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE)).toBe('de');
  });
});
