// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { AppBloc } from './blocs/app_bloc/app_bloc';
import { OnChangeInternet } from './blocs/app_bloc/app_event';
import { BlocRegistryProvider } from './di/bloc_hooks';
import { BlocRegistry } from './di/bloc_registry';
import { injectBlocs } from './di/inject_blocs';
import { S } from './l10n';
import { messagesFr } from './l10n/messages_fr';
import { installPlatform } from './platform';
import { FakeAdsService } from './platform/ads/fake';
import { FakeAppInfo } from './platform/app_info/fake';
import { FakeAppLifecycle } from './platform/app_lifecycle/fake';
import { FakeAppUpdate } from './platform/app_update/fake';
import { FakeNetwork } from './platform/network/fake';
import { FakePreferenceLoader } from './platform/preferences/fake';
import { FakeRemoteConfigClient } from './platform/remote_config/fake';
import { NavigatorUtils } from './router/navigator_utils';
import { RemoteConfigServices } from './services/remote_config/remote_config_services';
import { SharedPrefService } from './services/shared_pref_service';
import { splashWaitMs } from './ui/splash_screen/splash_flow';

let network: FakeNetwork;
let lifecycle: FakeAppLifecycle;

/**
 * Order matters here: the preferences and the remote client must be in place before the render,
 * because the first draw of `MyApp` reads the stored language and the remote values at once.
 */
async function start(stored: Record<string, string | boolean>, remote: Record<string, string> = {}) {
  SharedPrefService.resetForTest();
  SharedPrefService.init(await new FakePreferenceLoader(stored).load());
  installPlatform({ remoteConfig: new FakeRemoteConfigClient(remote) });
  const registry = new BlocRegistry(injectBlocs());
  // The count is handed back as a function, so a test reads the number of commits at the time it
  // asks and not the number at the end of `start`.
  let commits = 0;
  render(
    <Profiler id="app" onRender={() => commits++}>
      <BlocRegistryProvider registry={registry}>
        <MyApp />
      </BlocRegistryProvider>
    </Profiler>,
  );
  const appBloc = registry.get(AppBloc);
  // The first draw sends the language and three remote events without waiting for them. Waiting
  // here lets the tests begin with all four handled, and `act` lets React finish the redraw they
  // cause.
  await act(() => appBloc.settled());
  return { appBloc, commits: () => commits };
}

const routeNames = () =>
  NavigatorUtils.instance.navigatorKey.currentState?.routes.map((r) => r.settings.name);

beforeEach(() => {
  // The fake clock must run before the app is drawn, so that the splash wait is scheduled on it
  // and moves only when a test advances it.
  vi.useFakeTimers();
  NavigatorUtils.resetForTest();
  RemoteConfigServices.resetForTest();
  S.resetForTest();
  network = new FakeNetwork();
  lifecycle = new FakeAppLifecycle();
  // `start` calls `installPlatform` again with just the remote client; the tests count on the
  // fakes given here staying installed after that.
  installPlatform({
    network,
    appLifecycle: lifecycle,
    appInfo: new FakeAppInfo('1.0.0'),
    ads: new FakeAdsService(),
    appUpdate: new FakeAppUpdate(),
  });
});
afterEach(() => {
  // Unmounting comes first, so the effects are cleaned up while the fake clock they were started
  // under is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('MyApp', () => {
  it('starts in English on the splash without a stored language, and takes the remote values', async () => {
    const { appBloc } = await start({}, { time_to_next_intro: '3000' });
    expect(screen.getByTestId('my-app').dataset.locale).toBe('en');
    expect(screen.getByTestId('splash-screen').textContent).toContain('This action can contain ads');
    // The remote text '3000' has become a number and replaced the default of 5000.
    expect(appBloc.state.timeDelayBtnIntro).toBe(3000);
    expect(appBloc.state.adsConfigModel).toBeDefined();
    expect(routeNames()).toEqual(['splash']);
  });

  it('redraws in the stored language', async () => {
    await start({ 'KeySharedPref.LANGUAGE_CODE': 'fr' });
    expect(screen.getByTestId('my-app').dataset.locale).toBe('fr');
    expect(screen.getByTestId('splash-screen').textContent).toContain(messagesFr.titleLoadingSplash);
  });

  it('a change of internet reachability changes the state but draws nothing again', async () => {
    const { appBloc, commits } = await start({});
    const before = commits();
    // `reachable` sets what the probe will answer, and `report` triggers the probe. Advancing by 0
    // ms lets the pending promises run without moving the splash wait forward.
    network.reachable = true;
    await act(async () => {
      network.report();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(appBloc.state.hasInternet).toBe(true);
    await act(() => appBloc.add(new OnChangeInternet(false)));
    // The state went to true and back to false, yet no commit was added, because `MyApp` redraws
    // only when `localeCode` differs.
    expect(commits()).toBe(before);
  });

  it.each([
    ['a first install', {}, 'language', 'page'],
    ['a returning user', { 'KeySharedPref.IS_FIRST_INSTALL': false }, 'intro', 'fullscreenDialog'],
  ])('on %s the splash waits 2 s, then leaves for good', async (_name, stored, route, kind) => {
    await start(stored);
    // This stops 10 ms before the end of the wait and the next step goes 10 ms past it, so leaving
    // too early and leaving too late both fail.
    await act(() => vi.advanceTimersByTimeAsync(splashWaitMs - 10));
    expect(routeNames()).toEqual(['splash']);
    await act(() => vi.advanceTimersByTimeAsync(20));
    // A single entry means that the splash was replaced and not covered, so back has nothing to
    // return to.
    expect(routeNames()).toEqual([route]);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(NavigatorUtils.instance.navigatorKey.currentState?.top?.kind).toBe(kind);
    // The only route: the back action leaves the app.
    lifecycle.back();
    expect(lifecycle.exits).toBe(1);
  });

  it('a tap that no control takes closes the keyboard; a tap on a field keeps it', async () => {
    await start({});
    const splash = screen.getByTestId('splash-screen');
    const field = document.createElement('input');
    // The field is added outside React, but its click still bubbles through the splash to the
    // handler on the root view. `fireEvent.click` moves no focus by itself, hence the explicit
    // `focus` call.
    splash.appendChild(field);
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(splash);
    expect(document.activeElement).not.toBe(field);
  });

  it('a forced update keeps the splash under the update dialog', async () => {
    // The installed version is 1.0.0, so 1.0.1 counts as newer.
    await start({}, { config_app_version: '{"latest_version":"1.0.1","isForce":true}' });
    // Three times the normal wait shows that the splash is held back and not just slow to leave.
    await act(() => vi.advanceTimersByTimeAsync(splashWaitMs * 3));
    expect(routeNames()).toEqual(['splash', 'forceUpdate']);
    expect(screen.getByTestId('dialog-force-update')).toBeTruthy();
  });
});
