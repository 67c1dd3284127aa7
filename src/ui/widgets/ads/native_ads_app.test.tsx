// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../blocs/app_bloc/app_bloc';
import { GetAdsConfigModel, OnChangeInternet } from '../../../blocs/app_bloc/app_event';
import { S } from '../../../l10n';
import { installPlatform } from '../../../platform';
import { FakeAdsService } from '../../../platform/ads/fake';
import { FakeAnalytics } from '../../../platform/analytics/fake';
import { FakeAppInfo } from '../../../platform/app_info/fake';
import { AdsFlags } from '../../../services/ads/ads_flags';
import { AdsConfigModel, type AdsConfigFields } from '../../../services/remote_config/ads_config_model';
import { HistoryNativeAd } from '../../history/history_native_ad';
import { BannerAdsApp } from './banner_ads_app';
import { NativeAdsApp, NativeAdsAppFullScreen } from './native_ads_app';
import type { NativeAdPosition } from '../../../platform/ads/types';

/**
 * Baseline with the switches on. The reviewing version, 0.0.1, differs from the 1.0.0 that the
 * fake app info reports, and the tests built on these fields do get ads. A test that needs a
 * switch off spreads this object and overrides that one field.
 */
const allOn: AdsConfigFields = {
  version_reviewing: '0.0.1',
  enable_all_ads: true,
  enable_native_history: true,
  enable_banner_home: true,
};

/**
 * Replaced before each test, so the request lists and the event names start empty and a count such
 * as one native ad belongs to the running test alone.
 */
let ads: FakeAdsService;
let analytics: FakeAnalytics;

// The fakes are installed before a bloc or a view exists, since both are built inside the tests.
// The flags are reset because they are held statically and would carry over from the previous
// test. English is loaded because the badge is compared with the word "Ad".
beforeEach(() => {
  ads = new FakeAdsService();
  analytics = new FakeAnalytics();
  installPlatform({ ads, analytics, appInfo: new FakeAppInfo('1.0.0') });
  AdsFlags.reset();
  S.loadSync({ languageCode: 'en' });
});
afterEach(cleanup);

/**
 * Awaits both events in turn, so the bloc already holds the connection state and the ads
 * configuration when a test renders its first view. The connection goes in first, which lets a
 * test begin offline with the switches on.
 */
async function appBlocWith(fields: AdsConfigFields, hasInternet: boolean): Promise<AppBloc> {
  const appBloc = new AppBloc();
  await appBloc.add(new OnChangeInternet(hasInternet));
  await appBloc.add(new GetAdsConfigModel(new AdsConfigModel(fields)));
  return appBloc;
}

/** Lets the view's start, the fake's answer and the redraw run. */
async function settle(): Promise<void> {
  // Waits for the fake first, then for one timer turn, so promise continuations queued by the
  // answer have run before the assertions. Being inside `act`, the state changes they cause are
  // also drawn by then.
  await act(async () => {
    await ads.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const spinner = () => screen.queryByTestId('loading-app');

describe('the ad views in the page', () => {
  // The card starts its controller once, on mount, and that start happens offline here. Coming
  // back online redraws the card but does not start it again, so the spinner stays and the list of
  // requested ads remains empty.
  it('a history card opened offline shows nothing; online it shows the spinner and never loads', async () => {
    const appBloc = await appBlocWith(allOn, false);
    render(<HistoryNativeAd appBloc={appBloc} enable position="bottom" />);
    await settle();
    expect(screen.queryByTestId('native-ad-native_history')).toBeNull();
    await act(() => appBloc.add(new OnChangeInternet(true)));
    await settle();
    expect(screen.getByTestId('native-ad-native_history')).toBeTruthy();
    expect(spinner()).toBeTruthy();
    expect(ads.natives).toEqual([]);
  });

  it('with all ads off no card and no banner, whatever the placement switches say', async () => {
    const appBloc = await appBlocWith({ ...allOn, enable_all_ads: false }, true);
    render(
      <>
        <HistoryNativeAd appBloc={appBloc} enable position="block" />
        <BannerAdsApp appBloc={appBloc} adUnitId="banner_home" size={{ width: 390, height: 50 }} enable />
      </>,
    );
    await settle();
    // Empty text shows that nothing was drawn; the two empty lists below show that nothing was
    // requested either, which a merely hidden ad would not satisfy.
    expect(document.body.textContent).toBe('');
    expect([ads.natives, ads.banners]).toEqual([[], []]);
  });

  it.each<[NativeAdPosition, string[]]>([
    ['bottom', ['HEADLINE', 'BODY', 'MEDIA', 'CTA']],
    ['block', ['MEDIA', 'HEADLINE', 'BODY', 'CTA']],
    ['fullScreen', ['MEDIA', 'HEADLINE', 'BODY', 'CTA']],
  ])(
    'draws the %s template with its badge, the button where the position puts it',
    async (position, order) => {
      // Strict mode runs mount effects twice. The single entry expected in `ads.natives` further
      // down shows that the second start makes no second request and that the simulated unmount
      // does not release the ad.
      const appBloc = await appBlocWith(allOn, true);
      render(
        <StrictMode>
          <NativeAdsApp
            appBloc={appBloc}
            adUnitId="native_history"
            height={265}
            position={position}
            enable
            placement="native_history"
            margin={{ top: 8, right: 8, bottom: 8, left: 8 }}
          />
        </StrictMode>,
      );
      await settle();
      const card = screen.getByTestId('native-ad-native_history');
      // Heights are in design units and become a CSS expression: 265 gives `calc(265 *
      // var(--su))`.
      expect(card.style.height).toBe('calc(265 * var(--su))');
      const ad = within(card).getByTestId('native-ad');
      expect(within(ad).getByTestId('ad-badge').textContent).toBe('Ad');
      // The query returns elements in document order, so the list mirrors the template's layout.
      // Only the large picture carries a test id among the images, which keeps the icon out.
      // `block` and `fullScreen` give the same order because they differ in nesting and styles.
      const parts = [...ad.querySelectorAll('h3, p, img[data-testid], button')].map((el) => {
        if (el.tagName === 'H3') return 'HEADLINE';
        if (el.tagName === 'P') return 'BODY';
        if (el.tagName === 'BUTTON') return 'CTA';
        return 'MEDIA';
      });
      expect(parts).toEqual(order);
      expect(ads.natives).toHaveLength(1);
      fireEvent.click(within(ad).getByTestId('native-ad-cta'));
      // Gives the click one timer turn to reach analytics before the names are compared.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(analytics.names).toEqual(['ads_native_loaded', 'ads_native_click']);
    },
  );

  it('releases its ad when it goes, and a released ad is never drawn again', async () => {
    const appBloc = await appBlocWith(allOn, true);
    const view = render(
      <StrictMode>
        <HistoryNativeAd appBloc={appBloc} enable position="bottom" />
      </StrictMode>,
    );
    await settle();
    // Taken from the fake and not from the view, so the same object can still be examined after
    // the unmount.
    const ad = ads.inline[0];
    expect(ad?.isDisposed).toBe(false);
    view.unmount();
    // The release is queued as a microtask on unmount, so that a strict-mode remount can cancel
    // it. Without this wait the ad would still count as held.
    await act(() => Promise.resolve());
    expect(ad?.isDisposed).toBe(true);
    render(<NativeAdsAppFullScreen nativeAd={ad} framed={false} />);
    expect(screen.queryByTestId('native-ad-full-screen')).toBeNull();
  });

  it('the banner follows the internet: hidden offline, its ad again online', async () => {
    const appBloc = await appBlocWith(allOn, true);
    render(
      <BannerAdsApp appBloc={appBloc} adUnitId="banner_home" size={{ width: 390, height: 50 }} enable />,
    );
    await settle();
    expect(screen.getByTestId('banner-ad').dataset.loaded).toBe('true');
    expect(within(screen.getByTestId('banner-ad')).getByTestId('ad-badge').textContent).toBe('Ad');
    await act(() => appBloc.add(new OnChangeInternet(false)));
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    await act(() => appBloc.add(new OnChangeInternet(true)));
    expect(screen.getByTestId('banner-ad').dataset.loaded).toBe('true');
    // Going offline only hides the banner: the ad that returns is the first one, with no second
    // request.
    expect(ads.banners).toHaveLength(1);
  });
});
