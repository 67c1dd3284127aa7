/*
 * Runs LanguageController against a real AppBloc and NavigatorState, with only the preference
 * store faked. `open` builds the route stack for one of the two ways into the screen, and the
 * tests then send events and compare the route names, the stored code and the published locale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { S } from '../../l10n';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { AppRoute, type RouteSettings } from '../../router/app_route';
import { NavigatorState } from '../../router/navigator_state';
import { NavigatorUtils } from '../../router/navigator_utils';
import { SharedPrefService } from '../../services/shared_pref_service';
import { LanguageController, OnTapBack, OnTapDone, OnTapLanguage } from './language_controller';

let prefs: FakePreferenceLoader;
let navigator: NavigatorState;
let appBloc: AppBloc;

const routes = () => navigator.routes.map((r) => r.settings.name);

/** The language screen over the settings (`fromSetting`) or alone on the first run. */
async function open(fromSetting: boolean): Promise<LanguageController> {
  // The service is a shared instance, so it is reset before each controller gets a fresh store.
  SharedPrefService.resetForTest();
  // The stored "de" differs from the "en" the app state starts with, so the checks can tell
  // storing and publishing apart.
  prefs = new FakePreferenceLoader({ 'KeySharedPref.LANGUAGE_CODE': 'de' });
  SharedPrefService.init(await prefs.load());
  const factory = (settings: RouteSettings) => new AppRoute({ kind: 'page', settings, build: () => null });
  navigator = new NavigatorState(factory, [], fromSetting ? 'home' : 'language');
  if (fromSetting) {
    void navigator.push(factory({ name: 'setting' }));
    void navigator.push(factory({ name: 'language' }));
  }
  // Lets the controller's navigation act on the navigator whose routes the tests read.
  NavigatorUtils.instance.navigatorKey.attach(navigator);
  appBloc = new AppBloc();
  return new LanguageController(appBloc, fromSetting);
}

beforeEach(() => {
  NavigatorUtils.resetForTest();
  S.loadSync({ languageCode: 'en' });
});

describe('LanguageController', () => {
  // "de" is stored in both rows, yet the first run preselects nothing. Done then replaces the
  // whole stack with "intro", while from the settings it only removes the language route.
  it.each([
    [false, '', ['intro']],
    [true, 'de', ['home', 'setting']],
  ])(
    'from the settings %s: preselects "%s", and Done stores the tap and goes on to %j',
    async (fromSetting, preselected, after) => {
      const controller = await open(fromSetting);
      expect(controller.state.selectedLocate).toBe(preselected);
      await controller.add(new OnTapLanguage('fr'));
      // A tap alone stores and publishes nothing.
      expect([prefs.persisted.get('KeySharedPref.LANGUAGE_CODE'), appBloc.state.localeCode]).toEqual([
        'de',
        'en',
      ]);
      await controller.add(new OnTapDone());
      // Done starts the app bloc's event and the store write without waiting for them, so awaiting
      // the event alone would not be enough before the checks.
      await controller.settled();
      await appBloc.settled();
      expect([prefs.persisted.get('KeySharedPref.LANGUAGE_CODE'), appBloc.state.localeCode]).toEqual([
        'fr',
        'fr',
      ]);
      expect(routes()).toEqual(after);
    },
  );

  // The first run starts with an empty code, and the Done handler returns on that before it
  // stores, publishes or navigates.
  it('does nothing on Done while no language is selected', async () => {
    const controller = await open(false);
    await controller.add(new OnTapDone());
    expect([routes(), appBloc.state.localeCode]).toEqual([['language'], 'en']);
  });

  it('goes back from the settings without saving anything', async () => {
    const controller = await open(true);
    // The tap changes only the controller's own state, which is dropped with the screen.
    await controller.add(new OnTapLanguage('hi'));
    await controller.add(new OnTapBack());
    expect([routes(), prefs.persisted.get('KeySharedPref.LANGUAGE_CODE')]).toEqual([
      ['home', 'setting'],
      'de',
    ]);
  });
});
