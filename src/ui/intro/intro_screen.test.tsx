// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { GetAdsConfigModel, GetTimeToNextIntro } from '../../blocs/app_bloc/app_event';
import { IntroBloc } from '../../blocs/intro_bloc/intro_bloc';
import { BlocRegistryProvider } from '../../di/bloc_hooks';
import { BlocRegistry, lazyBloc } from '../../di/bloc_registry';
import { S } from '../../l10n';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { NavigatorUtils } from '../../router/navigator_utils';
import { AdsConfigModel } from '../../services/remote_config/ads_config_model';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { IntroScreen } from './intro_screen';
import { PageController } from './page_controller';
import type { IntroAdsSource } from '../../blocs/intro_bloc/intro_ads';

/**
 * Not under review and every preload succeeds, so with the switches set in `renderIntro` both ad
 * pages appear among the five.
 */
const bothAds: IntroAdsSource = {
  isVersionReviewing: () => Promise.resolve(false),
  preloadNative: (request) => Promise.resolve({ id: request.adUnit, dispose: () => undefined }),
};

let loader: FakePreferenceLoader;

/**
 * Preferences, ads configuration and delay are all in place before the `IntroBloc` is created and
 * the screen is rendered. The preferences are reset first because the service is a singleton that
 * would carry the first-run flag from one test to the next.
 */
async function renderIntro(ads: IntroAdsSource, delayMs = 5000): Promise<IntroBloc> {
  SharedPrefService.resetForTest();
  loader = new FakePreferenceLoader();
  SharedPrefService.init(await loader.load());
  const appBloc = new AppBloc();
  await appBloc.add(
    new GetAdsConfigModel(
      new AdsConfigModel({
        version_reviewing: '0.0.1',
        enable_all_ads: true,
        enable_native_intro2: true,
        enable_native_intro3: true,
      }),
    ),
  );
  await appBloc.add(new GetTimeToNextIntro(delayMs));
  const introBloc = new IntroBloc(ads);
  render(
    <BlocRegistryProvider
      registry={new BlocRegistry([lazyBloc(AppBloc, () => appBloc), lazyBloc(IntroBloc, () => introBloc)])}
    >
      <IntroScreen />
    </BlocRegistryProvider>,
  );
  // The pages are published asynchronously; waiting inside `act` lets React draw them before a
  // test queries the document.
  await act(() => introBloc.settled());
  return introBloc;
}

/**
 * The prefix also matches the pager itself, `intro-page-view`, so the key `view` is taken out
 * again.
 */
const pageKeys = () =>
  [...document.querySelectorAll('[data-testid^="intro-page-"]')]
    .map((el) => el.getAttribute('data-testid')?.replace('intro-page-', ''))
    .filter((key) => key !== 'view');
const currentPage = () => Number(screen.getByTestId('intro-page-view').dataset.page);

beforeEach(() => {
  NavigatorUtils.resetForTest();
  S.loadSync({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('IntroScreen', () => {
  it('shows the pages the controller publishes, with three dots on each content page', async () => {
    await renderIntro(bothAds);
    expect(pageKeys()).toEqual(['TabIntro1', 'TabIntro2', 'TabIntro3', 'TabIntro4', 'TabIntro5']);
    // The dots count content pages only: five pages give three indicators, numbered 0 to 2 and not
    // by page position.
    expect(screen.getAllByTestId('index-indicator').map((i) => i.dataset.index)).toEqual(['0', '1', '2']);
    for (const indicator of screen.getAllByTestId('index-indicator'))
      expect(indicator.children).toHaveLength(3);
  });

  it('moves on with Next, and an ad page turns itself after the configured delay while it is shown', async () => {
    await renderIntro(bothAds, 3000);
    // Switched on after `renderIntro`, whose waits run on real timers, but before the move, so
    // that the ad page's timer is already a fake one.
    vi.useFakeTimers();
    // All the pages are in the document at once, so the first match is the button of the first
    // page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Next' })[0] as HTMLElement);
    expect(currentPage()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(currentPage()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(currentPage()).toBe(2);
  });

  it('stops the ad page timer when the page is left earlier', async () => {
    const introBloc = await renderIntro(bothAds, 3000);
    vi.useFakeTimers();
    const controller = introBloc.state.pageController;
    act(() => controller?.animateToPage(1, { durationMs: 300, curve: 'linear' }));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Left after 1000 of the 3000 ms. The 5000 ms that follow cover the remaining 2000, so a timer
    // still running would have turned the page.
    act(() => controller?.animateToPage(0, { durationMs: 300, curve: 'linear' }));
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(currentPage()).toBe(0);
  });

  it('ends the first run on Start and opens the home screen as the only route', async () => {
    const introBloc = await renderIntro(bothAds);
    act(() => introBloc.state.pageController?.animateToPage(4, { durationMs: 300, curve: 'linear' }));
    // Replaced before the tap, so the call is recorded without a real route change.
    const navigateAndRemove = vi
      .spyOn(NavigatorUtils.instance, 'navigateAndRemove')
      .mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(navigateAndRemove).toHaveBeenCalledWith('home');
    // The new value can be read at once, while the write to the store is not waited for; the
    // persisted copy is therefore checked one microtask later.
    expect(SharedPrefService.instance.getBool(KeySharedPref.IS_FIRST_INSTALL)).toBe(false);
    await Promise.resolve();
    expect(loader.persisted.get('KeySharedPref.IS_FIRST_INSTALL')).toBe(false);
  });
});

describe('PageController', () => {
  it('keeps moves within the pages the view has', () => {
    const controller = new PageController();
    const moves: number[] = [];
    controller.attach((move) => moves.push(move.page));
    controller.setPageCount(3);
    controller.nextPage({ durationMs: 300, curve: 'linear' });
    controller.animateToPage(7, { durationMs: 300, curve: 'linear' });
    controller.nextPage({ durationMs: 300, curve: 'linear' });
    controller.animateToPage(-2, { durationMs: 300, curve: 'linear' });
    // Three pages allow 0 to 2. From 0, next gives 1; 7 is cut to 2; next from 2 stays at 2; -2 is
    // raised to 0. A move past either end is still passed to the view, with the nearest valid
    // page.
    expect(moves).toEqual([1, 2, 2, 0]);
  });
});
