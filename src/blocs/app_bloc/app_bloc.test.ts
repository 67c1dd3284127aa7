/*
 * Checks which states `AppBloc` publishes for its events, and how `watchConnectivity` turns
 * network reports into such events. Most tests record the published states in a list, so an extra
 * or missing state is noticed as well as a wrong value. The handlers reach preferences and the
 * messenger through shared instances, which are therefore reset before each test. The preference
 * fake stays reachable in `prefs`, so a test can look at what was stored or make writes fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { forgetLoadedTablesForTest } from '../../l10n/messages_all';
import { installPlatform } from '../../platform';
import { FakeConsentService } from '../../platform/consent/fake';
import { ConsentStatus, type ConsentService } from '../../platform/consent/types';
import { FakeNetwork } from '../../platform/network/fake';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { NavigatorUtils } from '../../router/navigator_utils';
import { AdsConfigModel } from '../../services/remote_config/ads_config_model';
import { AppVersionConfigModel } from '../../services/remote_config/app_version_config_model';
import { KeySharedPref, SharedPrefService } from '../../services/shared_pref_service';
import { formatDate, resetDateLocalesForTest } from '../../utils/date_format';
import { AppBloc } from './app_bloc';
import {
  GetAdsConfigModel,
  GetAppConfigVersion,
  GetTimeToNextIntro,
  HandleChangeAdPrivacy,
  InitConsentAdsStatus,
  OnChangeInternet,
  OnChangeLanguage,
} from './app_event';
import { watchConnectivity } from './connectivity_watch';
import type { AppState } from './app_state';

function consentReporting(status: ConsentStatus): ConsentService {
  return new FakeConsentService({ status });
}

let prefs: FakePreferenceLoader;

/**
 * The list holds only what is published after subscribing. The initial state is not in it, so an
 * empty list means that the event changed nothing.
 */
function blocWithStates() {
  const bloc = new AppBloc();
  const states: AppState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

beforeEach(async () => {
  // The old instance has to go before `init` installs one backed by an empty store; otherwise a
  // language saved by one test would reach the next.
  SharedPrefService.resetForTest();
  NavigatorUtils.resetForTest();
  prefs = new FakePreferenceLoader();
  SharedPrefService.init(await prefs.load());
});
afterEach(() => NavigatorUtils.instance.messenger.clear());

describe('AppBloc', () => {
  it('starts from the defaults', () => {
    const { state } = new AppBloc();
    expect([state.localeCode, state.hasInternet, state.showChangeAdPrivacy, state.timeDelayBtnIntro]).toEqual(
      ['en', false, false, 5000],
    );
    expect(state.adsConfigModel).toBeUndefined();
    expect(state.appVersionConfig).toBeUndefined();
  });

  it('publishes one state for two equal connectivity reports', async () => {
    const { bloc, states } = blocWithStates();
    await bloc.add(new OnChangeInternet(true));
    await bloc.add(new OnChangeInternet(true));
    await bloc.add(new OnChangeInternet(false));
    // The second report gives a state equal to the current one, so three events yield two states.
    expect(states.map((s) => s.hasInternet)).toEqual([true, false]);
  });

  it('stores the language and loads its date locale before the state changes', async () => {
    const { bloc } = blocWithStates();
    const seen: (string | undefined)[] = [];
    // The listener reads the store at the moment a state is published, which is how the test sees
    // that the write came first.
    bloc.subscribe(() => seen.push(prefs.persisted.get('KeySharedPref.LANGUAGE_CODE') as string | undefined));
    // Tables loaded earlier would hide a handler that forgets to load them. Once they are dropped,
    // French falls back to the English 'Start', which the next check confirms.
    resetDateLocalesForTest();
    forgetLoadedTablesForTest();
    expect(S.loadSync({ languageCode: 'fr' }).start).toBe('Start');
    await bloc.add(new OnChangeLanguage('fr'));
    expect(bloc.state.localeCode).toBe('fr');
    // Texts and dates are in the new language as soon as the interface shows it.
    expect(S.loadSync({ languageCode: 'fr' }).start).not.toBe('Start');
    // Months count from 0 in `Date`, so 2 is March.
    expect(formatDate(new Date(2024, 2, 3), 'd MMM yyyy', 'fr')).toBe('3 mars 2024');
    expect(seen).toEqual(['fr']);
    expect(SharedPrefService.instance.getString(KeySharedPref.LANGUAGE_CODE)).toBe('fr');
  });

  it('leaves the language unchanged when the preference write fails', async () => {
    const { bloc, states } = blocWithStates();
    // The failed write rejects the handler's `Promise.all`, so the line that emits the new
    // language is not reached.
    prefs.failWrites = true;
    await expect(bloc.add(new OnChangeLanguage('de'))).rejects.toThrow('Preference write failed');
    expect(states).toEqual([]);
    expect(bloc.state.localeCode).toBe('en');
  });

  it('publishes the remote values as they come, the records compared by identity', async () => {
    const { bloc, states } = blocWithStates();
    const ads = new AdsConfigModel({ enable_all_ads: true });
    const version = new AppVersionConfigModel({ latestVersion: '1.0.0' });
    // This is left running on purpose while the remote events are handled, so the handlers can
    // overlap. A handler that copied an old state would lose a value set by another.
    const language = bloc.add(new OnChangeLanguage('hi'));
    await bloc.add(new GetAdsConfigModel(ads));
    await bloc.add(new GetAppConfigVersion(version));
    await bloc.add(new GetTimeToNextIntro(3000));
    await language;
    await bloc.add(new GetAdsConfigModel(ads));
    await bloc.add(new GetAdsConfigModel(new AdsConfigModel({ enable_all_ads: true })));
    // Four changes, then the same record again (nothing), then an equal but new record (a change).
    expect(states).toHaveLength(5);
    // Wherever the language change fell among the first four states, the fourth has to contain all
    // four values.
    expect(states[3]).toMatchObject({
      localeCode: 'hi',
      adsConfigModel: ads,
      appVersionConfig: version,
      timeDelayBtnIntro: 3000,
    });
    // `toBe` compares identity: the last state holds the new record although its content equals
    // that of `ads`.
    expect(states[4]!.adsConfigModel).not.toBe(ads);
  });

  // Only `notRequired` hides the entry; a status that is still unknown shows it.
  it.each([
    [ConsentStatus.notRequired, false],
    [ConsentStatus.required, true],
    [ConsentStatus.obtained, true],
    [ConsentStatus.unknown, true],
  ])('consent status %s shows the change-privacy entry: %s', async (status, shown) => {
    installPlatform({ consent: consentReporting(status) });
    const bloc = new AppBloc();
    await bloc.add(new InitConsentAdsStatus());
    expect(bloc.state.showChangeAdPrivacy).toBe(shown);
  });

  it.each([
    [true, 'Your privacy choices have been updated'],
    [false, 'An error occurred while trying to change your privacy choices'],
  ])('after the consent form (success %s) only a 2.5 s snack bar shows', async (isSuccess, text) => {
    const { bloc, states } = blocWithStates();
    await bloc.add(new HandleChangeAdPrivacy(isSuccess));
    // The outcome is reported through the messenger alone, so no state may be published.
    expect(states).toEqual([]);
    expect(NavigatorUtils.instance.messenger.current).toMatchObject({
      message: text,
      durationMs: 2500,
      isErrorMode: false,
    });
  });
});

describe('connectivity watch', () => {
  it('probes on every report and tells only the latest answer', async () => {
    const network = new FakeNetwork();
    const bloc = new AppBloc();
    // The promise executor runs at once and sets this variable, which the compiler cannot see;
    // hence the `!`.
    let answerSlow!: (value: boolean) => void;
    // The first probe gets a promise that the test holds open, and the second gets true straight
    // away.
    network.answers = [new Promise<boolean>((resolve) => (answerSlow = resolve)), true];
    const stop = watchConnectivity(network, bloc);
    expect(bloc.state.hasInternet).toBe(false);
    network.report({ connected: true, connectionType: 'wifi' });
    network.report({ connected: true, connectionType: 'cellular' });
    // A zero timeout runs after the promise callbacks already queued, so the probe's answer and
    // the event it sends have been handled by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.hasInternet).toBe(true);
    // This answer carries ticket 1 while the latest is 2, so false must not replace true.
    answerSlow(false); // the first probe answers late: dropped
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.hasInternet).toBe(true);
    // Two reports made two probes: the first was started and only its answer was ignored.
    expect(network.probes).toBe(2);
    stop();
    expect(network.subscribers).toBe(0);
  });
});
