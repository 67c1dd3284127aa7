/*
 * Drives the settings controller without a view: events go in through `add`, and the checks read
 * what comes out, namely the controller's state, the fake preferences, share sheet and clipboard,
 * the navigator's routes and the snack bar. The preferences, navigation, installed platform and
 * share flag are shared across the module, so `beforeEach` and `makeController` set them up
 * afresh. The controller reads its switches while it is constructed, so stored values must be in
 * place before that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { S } from '../../l10n';
import { PrivacyArgs } from '../../models/route_args';
import { installPlatform } from '../../platform';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeClipboardService } from '../../platform/clipboard/fake';
import { FakeConsentService } from '../../platform/consent/fake';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { FakeShareService } from '../../platform/share/fake';
import { AppFlags } from '../../router/app_flags';
import { AppRoute, type RouteSettings } from '../../router/app_route';
import { NavigatorState } from '../../router/navigator_state';
import { NavigatorUtils } from '../../router/navigator_utils';
import { storeLink } from '../../services/force_update/store_link';
import { Setting, SettingApp, SharedPrefService } from '../../services/shared_pref_service';
import {
  OnChangeRemoveTracking,
  OnChangeSound,
  OnChangeVibration,
  OnSettingShown,
  OnTapBack,
  OnTapLanguage,
  OnTapLegal,
  OnTapShare,
  SettingController,
} from './setting_controller';
import type { ShareOutcome } from '../../platform/share/types';
import type { SettingState, SettingEvent } from './setting_controller';

let prefs: FakePreferenceLoader;
let share: FakeShareService;
let clipboard: FakeClipboardService;
let navigator: NavigatorState;

/**
 * Stored keys carry their full name, as in 'Setting.SOUND'. The preferences have to be loaded and
 * handed to `init` before the last line, because the controller's constructor reads its three
 * switches from them.
 */
async function makeController(stored: Record<string, string | boolean> = {}): Promise<SettingController> {
  // Needed on every call, not just once per test: the first test calls this twice and expects the
  // second controller to see only its own stored values.
  SharedPrefService.resetForTest();
  prefs = new FakePreferenceLoader(stored);
  SharedPrefService.init(await prefs.load());
  return new SettingController(new AppBloc());
}

// Installs new fakes before each controller exists, so a test can still set an outcome or a
// failure on `share` and `clipboard`; `makeController` leaves both alone.
beforeEach(() => {
  NavigatorUtils.resetForTest();
  AppFlags.isFromSetting = false;
  S.loadSync({ languageCode: 'en' });
  share = new FakeShareService();
  clipboard = new FakeClipboardService();
  installPlatform({ consent: new FakeConsentService(), appInfo: new FakeAppInfo(), share, clipboard });
  // The pages render nothing, since the tests look only at route names and arguments.
  const factory = (settings: RouteSettings) => new AppRoute({ kind: 'page', settings, build: () => null });
  navigator = new NavigatorState(factory, [], 'home');
  // Makes the stack home, setting: the back button then has a route to close, and a screen opened
  // from the settings lands third.
  void navigator.push(factory({ name: 'setting' }));
  NavigatorUtils.instance.navigatorKey.attach(navigator);
});

describe('SettingController', () => {
  it('starts from the stored switches, defaulting to sound on and vibration off', async () => {
    expect((await makeController()).state).toMatchObject({ sound: true, vibration: false, version: '' });
    // Both values are the reverse of the defaults, so they can only have come from the store.
    const stored = await makeController({ 'Setting.SOUND': false, 'Setting.VIBRATION': true });
    expect(stored.state).toMatchObject({ sound: false, vibration: true });
  });

  it('publishes each switch at once and persists it', async () => {
    const controller = await makeController();
    const states: SettingState[] = [];
    controller.subscribe((s) => states.push(s));
    // Neither event is awaited. Each handler emits before it waits for its write, and the second
    // copies the sound value from the current state, so the states run [false, false], then
    // [false, true].
    void controller.add(new OnChangeSound(false));
    void controller.add(new OnChangeVibration(true));
    // Waits for both handlers to end; until then a write may still be pending.
    await controller.settled();
    expect(states.map((s) => [s.sound, s.vibration])).toEqual([
      [false, false],
      [false, true],
    ]);
    // The fallbacks are the opposite of what is expected: if nothing had been stored, this would
    // read [true, false].
    expect([SettingApp.get(Setting.SOUND, true), SettingApp.get(Setting.VIBRATION, false)]).toEqual([
      false,
      true,
    ]);
    expect([...prefs.persisted.values()]).toEqual([false, true]);
  });

  it('removes tracking from links unless switched off, and keeps the choice', async () => {
    const controller = await makeController();
    expect(controller.state.removeTracking).toBe(true);
    await controller.add(new OnChangeRemoveTracking(false));
    expect(controller.state.removeTracking).toBe(false);
    expect(prefs.persisted.get('Setting.REMOVE_TRACKING')).toBe(false);
    // Built directly, because `makeController` would replace the preferences that hold the choice
    // just saved.
    const reopened = new SettingController(new AppBloc());
    expect(reopened.state.removeTracking).toBe(false);
  });

  it('reads the installed version once, however often the screen is shown', async () => {
    const controller = await makeController();
    await controller.add(new OnSettingShown());
    const version = controller.state.version;
    expect(version).not.toBe('');
    const states: SettingState[] = [];
    // Subscribed after the first showing, so an empty list proves that the second one emitted
    // nothing.
    controller.subscribe((s) => states.push(s));
    await controller.add(new OnSettingShown());
    expect([controller.state.version, states]).toEqual([version, []]);
  });

  it('shares the store page with the app-open flag set for the share sheet', async () => {
    const controller = await makeController();
    await controller.add(new OnTapShare());
    expect(share.shared).toEqual([{ text: storeLink(), subject: S.current.thanksForRating }]);
    // `beforeEach` set the flag to false, so the tap itself must have raised it.
    expect(AppFlags.isFromSetting).toBe(true);
  });

  // Columns: label, the share sheet's outcome, the texts expected on the clipboard, and the
  // expected snack bar, where undefined means none may be showing. Only 'unavailable' goes on to
  // the clipboard.
  it.each<[string, ShareOutcome, string[], unknown]>([
    ['a share sheet that took it', 'shared', [], undefined],
    ['a share sheet the user closed', 'dismissed', [], undefined],
    [
      'no share sheet: the link is copied and the user told',
      'unavailable',
      [storeLink()],
      { message: 'Link copied: paste it to share with a friend', isErrorMode: false },
    ],
  ])('share to friend with %s', async (_, outcome, copied, snack) => {
    share.outcome = outcome;
    const controller = await makeController();
    await controller.add(new OnTapShare());
    expect(clipboard.texts).toEqual(copied);
    expect(NavigatorUtils.instance.messenger.current).toEqual(
      snack === undefined ? undefined : expect.objectContaining(snack),
    );
  });

  it('shows the link itself when neither a share sheet nor the clipboard is there', async () => {
    share.outcome = 'unavailable';
    // The refused copy sends the controller into its catch branch, which shows the link as an
    // error message.
    clipboard.failWith = new Error('denied');
    const controller = await makeController();
    await controller.add(new OnTapShare());
    expect(NavigatorUtils.instance.messenger.current).toMatchObject({
      message: storeLink(),
      isErrorMode: true,
    });
  });

  // Both legal texts open the same 'privacy' route, so the last column tells them apart by title;
  // for the language screen it is the bare argument, true.
  it.each<[string, () => SettingEvent, string, unknown]>([
    ['the privacy policy', () => new OnTapLegal('privacy'), 'privacy', 'Privacy'],
    ['the terms of use', () => new OnTapLegal('termOfUse'), 'privacy', 'Terms of Use'],
    ['the language screen', () => new OnTapLanguage(), 'language', true],
  ])('opens %s', async (_, event, route, argument) => {
    const controller = await makeController();
    await controller.add(event());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home', 'setting', route]);
    const args = navigator.top?.settings.arguments;
    expect(args instanceof PrivacyArgs ? args.title : args).toBe(argument);
  });

  it('closes the screen with the back button', async () => {
    const controller = await makeController();
    await controller.add(new OnTapBack());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home']);
  });
});
