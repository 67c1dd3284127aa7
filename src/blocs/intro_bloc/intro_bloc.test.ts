/*
 * Runs IntroBloc against fake ad sources and checks which onboarding pages it publishes, which ads
 * it asks for and when it releases them. The result depends on three inputs: the review answer,
 * the first-install flag in the shared preferences and the switches of the ads configuration. The
 * preferences therefore have to be set up before the load event is added. A last group uses the
 * real review check with a fake app version.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakePreferenceLoader } from '../../platform/preferences/fake';
import { AdsConfigModel, type AdsConfigFields } from '../../services/remote_config/ads_config_model';
import { SharedPrefService } from '../../services/shared_pref_service';
import { PageController } from '../../ui/intro/page_controller';
import { isVersionReviewing, noAdsIntroSource, type IntroAdsSource, type NativeAdRequest } from './intro_ads';
import { IntroBloc } from './intro_bloc';
import { OnChangePageController, OnLoadAdsIntro } from './intro_event';
import { IntroPage, type IntroState } from './intro_state';
import type { NativeAd } from '../../models/route_args';

/**
 * Short names for the expected lists: c1 to c3 are the content pages, ad1 and ad2 the pages that
 * appear only when their ad has loaded.
 */
const { tabIntro1: c1, tabIntro2: ad1, tabIntro3: c2, tabIntro4: ad2, tabIntro5: c3, empty } = IntroPage;

/**
 * The id is the ad unit asked for, so a test can tell which ad ended up in which field of the
 * state.
 */
function ad(id: string): NativeAd {
  return { id, dispose: () => undefined };
}

/** Ads that load for the listed ad units; records every request in order. */
class FakeIntroAds implements IntroAdsSource {
  readonly requests: NativeAdRequest[] = [];
  constructor(
    private readonly loads: readonly string[],
    private readonly reviewing = false,
  ) {}

  /**
   * Answers with the fixed flag and ignores the configured version, so the version in allOn plays
   * no part with this fake.
   */
  isVersionReviewing(): Promise<boolean> {
    return Promise.resolve(this.reviewing);
  }

  /**
   * The request is noted before the answer, so failed loads are counted too. A unit that is not
   * listed resolves to undefined instead of rejecting, as IntroAdsSource demands.
   */
  preloadNative(request: NativeAdRequest): Promise<NativeAd | undefined> {
    this.requests.push(request);
    return Promise.resolve(this.loads.includes(request.adUnit) ? ad(request.adUnit) : undefined);
  }
}

/**
 * The bloc reads the flag from a shared instance, so the previous one is reset first. With
 * undefined the key is left out entirely, which the bloc treats as a first install.
 */
async function startPrefs(firstInstall: boolean | undefined): Promise<void> {
  SharedPrefService.resetForTest();
  const initial: Record<string, boolean> =
    firstInstall === undefined ? {} : { 'KeySharedPref.IS_FIRST_INSTALL': firstInstall };
  SharedPrefService.init(await new FakePreferenceLoader(initial).load());
}

function published(bloc: IntroBloc): IntroState[] {
  const states: IntroState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Every switch on; the cases below turn single ones off to show what each controls.
 */
const allOn: AdsConfigFields = {
  version_reviewing: '0.0.1',
  enable_all_ads: true,
  enable_native_intro2: true,
  enable_native_intro3: true,
  enable_native_intro3nd: true,
};

describe('IntroBloc', () => {
  beforeEach(() => startPrefs(undefined));

  it('holds the three content pages and a blank page until the pages are worked out', () => {
    expect(new IntroBloc().state.tabIntros).toEqual([c1, c2, c3, empty]);
  });

  it('takes the page view controller handed over by the screen', async () => {
    const bloc = new IntroBloc(new FakeIntroAds([]));
    const controller = new PageController();
    const states = published(bloc);
    await bloc.add(new OnChangePageController(controller));
    expect(states.map((s) => s.pageController)).toEqual([controller]);
  });

  // Both install states are tried because the review check comes before the flag is read and must
  // win in either case.
  describe.each<[string, boolean | undefined]>([
    ['first install', undefined],
    ['later start', false],
  ])('under review (%s)', (_case, firstInstall) => {
    it('shows exactly the three content pages and asks for no ad', async () => {
      await startPrefs(firstInstall);
      // All three ads could load here, so the empty request list proves that the bloc returns
      // before any preload.
      const ads = new FakeIntroAds(['native_intro_2', 'native_intro_3', 'native_intro_03_2nd'], true);
      const bloc = new IntroBloc(ads);
      const states = published(bloc);
      await bloc.add(new OnLoadAdsIntro(new AdsConfigModel(allOn)));
      expect(states.map((s) => s.tabIntros)).toEqual([[c1, c2, c3]]);
      expect(ads.requests).toEqual([]);
    });
  });

  describe('first install', () => {
    // Each ad page is placed after its own content page, not at a fixed index: with only the
    // second ad, [c1, c2, c3] becomes [c1, c2, ad2, c3].
    it.each<[string, readonly string[], readonly IntroPage[]]>([
      ['both ads loaded', ['native_intro_2', 'native_intro_3'], [c1, ad1, c2, ad2, c3]],
      ['only the second ad loaded', ['native_intro_3'], [c1, c2, ad2, c3]],
      ['only the first ad loaded', ['native_intro_2'], [c1, ad1, c2, c3]],
      ['no ad loaded', [], [c1, c2, c3]],
    ])('with %s', async (_case, loads, pages) => {
      const ads = new FakeIntroAds(loads);
      const bloc = new IntroBloc(ads);
      const states = published(bloc);
      await bloc.add(new OnLoadAdsIntro(new AdsConfigModel(allOn)));
      // Pages and ads go out in a single state after both loads, so no ad page is ever published
      // without its ad.
      expect(states).toHaveLength(1);
      expect(states[0]?.tabIntros).toEqual(pages);
      expect(states[0]?.introFullScreen1?.id).toBe(
        loads.includes('native_intro_2') ? 'native_intro_2' : undefined,
      );
      expect(states[0]?.introFullScreen2?.id).toBe(
        loads.includes('native_intro_3') ? 'native_intro_3' : undefined,
      );
      expect(states[0]?.intro3nd).toBeUndefined();
      // The loads run one after the other, the first ad page's first.
      expect(ads.requests).toEqual([
        { adUnit: 'native_intro_2', placement: 'native_intro_2' },
        { adUnit: 'native_intro_3', placement: 'native_intro_3' },
      ]);
    });

    it.each<[string, AdsConfigFields | undefined, readonly string[]]>([
      ['no configuration', undefined, []],
      ['the master switch off', { ...allOn, enable_all_ads: false }, []],
      ['the master switch absent', { ...allOn, enable_all_ads: undefined }, []],
      ['only the second page switched on', { ...allOn, enable_native_intro2: undefined }, ['native_intro_3']],
    ])('loads only what the switches allow: %s', async (_case, fields, units) => {
      // Both ads would load, so a request missing from the list is due to the switches alone.
      const ads = new FakeIntroAds(['native_intro_2', 'native_intro_3']);
      const bloc = new IntroBloc(ads);
      await bloc.add(new OnLoadAdsIntro(fields && new AdsConfigModel(fields)));
      expect(ads.requests.map((r) => r.adUnit)).toEqual(units);
      // The blank page must go even when nothing was loaded or configured.
      expect(bloc.state.tabIntros).not.toContain(empty);
    });
  });

  describe('later starts', () => {
    // Runs after the outer beforeEach and replaces its preferences, so the flag is now stored as
    // false.
    beforeEach(() => startPrefs(false));

    it('puts the last page ad in place on its own switch, even with the master switch off', async () => {
      const ads = new FakeIntroAds(['native_intro_03_2nd', 'native_intro_2', 'native_intro_3']);
      const bloc = new IntroBloc(ads);
      const states = published(bloc);
      // The master switch is consulted only on a first install. The two full-screen ads are still
      // switched on here, yet they are not requested on a later start.
      await bloc.add(new OnLoadAdsIntro(new AdsConfigModel({ ...allOn, enable_all_ads: false })));
      expect(states.map((s) => [s.tabIntros, s.intro3nd?.id])).toEqual([
        [[c1, c2, c3], 'native_intro_03_2nd'],
      ]);
      expect(ads.requests).toEqual([
        { adUnit: 'native_intro_03_2nd', placement: 'native_intro_3_nd', position: 'bottom' },
      ]);
    });

    it('leaves the space empty when the ad fails or its switch is off', async () => {
      // Two ways to the same result: the first configuration asks for the ad and gets nothing, the
      // second never asks.
      for (const fields of [allOn, { ...allOn, enable_native_intro3nd: false }]) {
        const bloc = new IntroBloc(new FakeIntroAds([]));
        await bloc.add(new OnLoadAdsIntro(new AdsConfigModel(fields)));
        expect(bloc.state.tabIntros).toEqual([c1, c2, c3]);
        expect(bloc.state.intro3nd).toBeUndefined();
      }
    });
  });

  it('keeps every content page when the pages are loaded a second time', async () => {
    const bloc = new IntroBloc(new FakeIntroAds(['native_intro_2', 'native_intro_3']));
    await bloc.add(new OnLoadAdsIntro(new AdsConfigModel(allOn)));
    // This load starts from [c1, ad1, c2, ad2, c3], where the blank page is already gone. Dropping
    // the last page by position would lose c3, and inserting without a check would double the ad
    // pages.
    await bloc.add(new OnLoadAdsIntro(new AdsConfigModel(allOn)));
    expect(bloc.state.tabIntros).toEqual([c1, ad1, c2, ad2, c3]);
  });

  it('releases the ads of an earlier opening once a new opening has its own', async () => {
    const made: { id: string; disposed: boolean }[] = [];
    // Makes a new object for every request. Ads are compared by identity on release, so the second
    // opening's ads count as different from the first's although their ids are equal.
    const source: IntroAdsSource = {
      isVersionReviewing: () => Promise.resolve(false),
      preloadNative: (request) => {
        const made1 = { id: request.adUnit, disposed: false };
        made.push(made1);
        return Promise.resolve({ id: made1.id, dispose: () => (made1.disposed = true) });
      },
    };
    const bloc = new IntroBloc(source);
    await bloc.add(new OnLoadAdsIntro(new AdsConfigModel(allOn)));
    expect(made.map((m) => m.disposed)).toEqual([false, false]);
    await bloc.add(new OnLoadAdsIntro(new AdsConfigModel(allOn)));
    // The first two entries belong to the first opening and are disposed once; the last two are
    // held by the state and must stay usable.
    expect(made.map((m) => m.disposed)).toEqual([true, true, false, false]);
  });

  it('keeps the pages held until every preload has answered', async () => {
    // Replaced when preloadNative is called, which lets the test decide when the load finishes.
    let release: (ad: NativeAd | undefined) => void = () => undefined;
    const slow: IntroAdsSource = {
      isVersionReviewing: () => Promise.resolve(false),
      preloadNative: () => new Promise((resolve) => (release = resolve)),
    };
    const bloc = new IntroBloc(slow);
    // With the second ad switched off there is just one pending load, so a single release
    // completes the event.
    const done = bloc.add(new OnLoadAdsIntro(new AdsConfigModel({ ...allOn, enable_native_intro3: false })));
    // Lets the handler get past its awaited review check and reach preloadNative. Before that,
    // release is still the function that does nothing, and calling it would leave done pending
    // forever.
    await Promise.resolve();
    expect(bloc.state.tabIntros).toEqual([c1, c2, c3, empty]);
    release(ad('late'));
    await done;
    expect(bloc.state.tabIntros).toEqual([c1, ad1, c2, c3]);
  });
});

describe('the review check of a build without an advertising service', () => {
  beforeEach(() => {
    installPlatform({ appInfo: new FakeAppInfo('1.2.0') });
  });

  // A shorter version equals one that ends in zero (1.2 and 1.2.0), and an absent version counts
  // as under review, which keeps ads out when no configuration arrived.
  it.each<[string | undefined, boolean]>([
    ['1.2.0', true],
    ['1.2', true],
    ['1.2.1', false],
    [undefined, true],
  ])('with the version under review %j answers %j', async (reviewed, answer) => {
    await expect(isVersionReviewing(reviewed)).resolves.toBe(answer);
  });

  it('brings no ad, so the onboarding shows the content pages only', async () => {
    const bloc = new IntroBloc(noAdsIntroSource);
    // The configuration names 0.0.1 while the app runs 1.2.0, so the review branch is not taken;
    // the ad pages stay out because the preloads bring nothing.
    await bloc.add(new OnLoadAdsIntro(new AdsConfigModel(allOn)));
    expect(bloc.state.tabIntros).toEqual([c1, c2, c3]);
  });
});
