// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { BlocRegistryProvider } from '../../di/bloc_hooks';
import { BlocRegistry, lazyBloc } from '../../di/bloc_registry';
import { S } from '../../l10n';
import { installPlatform } from '../../platform';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeConsentService } from '../../platform/consent/fake';
import { ConsentStatus } from '../../platform/consent/types';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { FakeShareService } from '../../platform/share/fake';
import { NavigatorUtils } from '../../router/navigator_utils';
import { SharedPrefService } from '../../services/shared_pref_service';
import { SettingScreen } from './setting_screen';

/** An app info whose version name arrives when the test says so. */
class SlowAppInfo extends FakeAppInfo {
  /**
   * Does nothing until the version has been asked for; from then on it resolves the most recent
   * request, which stays pending until a test calls it.
   */
  release: (name: string) => void = () => undefined;
  override getVersionName(): Promise<string> {
    return new Promise((resolve) => (this.release = resolve));
  }
}

let consent: FakeConsentService;
let appInfo: SlowAppInfo;
let appBloc: AppBloc;

/**
 * Preferences come first, since the first render creates the controller that reads them. The
 * registry hands the screen the same `appBloc` the tests inspect.
 */
async function renderSettings(preferences: Record<string, string | boolean> = {}): Promise<void> {
  SharedPrefService.resetForTest();
  SharedPrefService.init(await new FakePreferenceLoader(preferences).load());
  appBloc = new AppBloc();
  const registry = new BlocRegistry([lazyBloc(AppBloc, () => appBloc)]);
  render(
    <BlocRegistryProvider registry={registry}>
      <SettingScreen />
    </BlocRegistryProvider>,
  );
  // Showing the screen sends the consent and language events to the application bloc; this lets
  // them finish and the view redraw. The controller's own handler is still waiting for the
  // version, so waiting for that one here would hang.
  await act(() => appBloc.settled());
}

beforeEach(() => {
  NavigatorUtils.resetForTest();
  S.loadSync({ languageCode: 'en' });
  consent = new FakeConsentService();
  appInfo = new SlowAppInfo();
  installPlatform({ consent, appInfo, share: new FakeShareService() });
});
// Unmounts the screen, so that the next test's queries cannot find this one's rows.
afterEach(cleanup);

describe('SettingScreen', () => {
  it('reads "Ver: " until the version name is known, then adds it', async () => {
    await renderSettings();
    expect(screen.getByTestId('setting-version').textContent).toBe('Ver: ');
    // The returned promise makes `act` asynchronous, which gives the version time to pass through
    // the controller's promise chain and reach the view.
    await act(() => {
      appInfo.release('2.3.4');
      return Promise.resolve();
    });
    expect(screen.getByTestId('setting-version').textContent).toBe('Ver: 2.3.4');
  });

  it('re-sends the stored language when it opens', async () => {
    await renderSettings({ 'KeySharedPref.LANGUAGE_CODE': 'id' });
    expect(appBloc.state.localeCode).toBe('id');
    // Matched by pattern because the row's accessible name also takes in the language badge.
    const languageRow = screen.getByRole('button', { name: /Language/ });
    expect(within(languageRow).getByTestId('setting-value').textContent).toBe('Bahasa Indonesia');
  });

  it('offers "Change ad privacy" where consent applies, and reports the form\'s answer', async () => {
    // Set before rendering, as the consent status is asked for when the screen is first shown.
    consent.status = ConsentStatus.required;
    consent.formAvailable = true;
    await renderSettings();
    const card = screen.getByTestId('setting-card-feedback');
    // Two dividers separate the three switches, and the third comes with the ad privacy row;
    // without that row the count is 2.
    expect(card.querySelectorAll('hr')).toHaveLength(3);
    fireEvent.click(within(card).getByRole('button', { name: 'Change ad privacy' }));
    // The tap reaches `appBloc` only after the consent form has answered. The zero timeout lets
    // those promises run first, so that `settled` has the resulting event to wait for.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await appBloc.settled();
    });
    expect(consent.formsShown).toBe(1);
    expect(NavigatorUtils.instance.messenger.current?.message).toBe('Your privacy choices have been updated');
  });

  it('has no "Change ad privacy" row where consent is not required', async () => {
    await renderSettings();
    expect(screen.queryByRole('button', { name: 'Change ad privacy' })).toBeNull();
    expect(screen.getByTestId('setting-card-feedback').querySelectorAll('hr')).toHaveLength(2);
  });
});
