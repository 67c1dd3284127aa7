/*
 * Drives the consent flow from start to finish against fake platform services and checks what was
 * started as a result. Each test sets the fake consent service's status, form and errors, runs the
 * service, then compares counters on the ads, attribution and analytics fakes with the published
 * gate. Consent, attribution and the gate keep process-wide state, so all three are reset before
 * each test, after the new fakes are installed. Failures are expected as resolved values, since
 * the service does not throw them at its caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeAdsService } from '../../platform/ads/fake';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeAttribution } from '../../platform/attribution/fake';
import { FakeConsentService } from '../../platform/consent/fake';
import { ConsentStatus, type ConsentError } from '../../platform/consent/types';
import { debugOutput } from '../../utils/logger';
import { UserAgentChecker } from '../analytics/user_agent_checker';
import { AppsFlyer } from '../attribution/apps_flyer';
import { CustomAppsFlyer } from '../attribution/custom_apps_flyer';
import { ConsentGate } from './consent_gate';
import { ConsentedAdsService } from './consented_ads';
import { UMPService } from './ump_service';

let consent: FakeConsentService;
let ads: FakeAdsService;
let analytics: FakeAnalytics;
let attribution: FakeAttribution;
let printed: string[];
const offline: ConsentError = { code: 2, message: 'offline' };

beforeEach(() => {
  consent = new FakeConsentService();
  ads = new FakeAdsService();
  analytics = new FakeAnalytics();
  // Starting from off makes a later true proof that the service switched analytics on.
  analytics.enabled = false;
  attribution = new FakeAttribution();
  installPlatform({ consent, ads, analytics, attribution, appInfo: new FakeAppInfo('1.0.0', true) });
  UMPService.resetForTest();
  AppsFlyer.resetForTest();
  ConsentGate.reset();
  printed = [];
  vi.spyOn(debugOutput, 'write').mockImplementation((line) => void printed.push(line));
  // Gives the user agent check, which runs after a failed update, a fixed browser string to work
  // on.
  UserAgentChecker.userAgent = () => 'Mozilla/5.0 (Linux; Android 14) Chrome/140';
});
afterEach(() => vi.restoreAllMocks());

/** What left the device: the ad service's start, attribution, analytics and the gate. */
function started() {
  // A result taken in mid-flow stays as it was: the counts are copied, and the service replaces
  // the gate's object instead of changing it.
  return {
    adsInitialized: ads.initialized,
    attributionStarts: attribution.starts.length,
    tracking: consent.trackingRequests,
    analytics: analytics.enabled,
    gate: ConsentGate.current,
  };
}

describe('UMPService.initialize', () => {
  it('consent not required: no form, the start step runs and everything is allowed', async () => {
    await expect(UMPService.instance.initialize()).resolves.toBeUndefined();
    expect(consent.formsShown).toBe(0);
    expect(started()).toEqual({
      adsInitialized: 1,
      attributionStarts: 1,
      tracking: 1,
      analytics: true,
      gate: { settled: true, personalisedAds: true, measurement: true },
    });
    // Comparing only the end of the line leaves out whatever the logger puts before the message.
    expect(printed.some((line) => line.endsWith(':::isConsentFormAvailable() false'))).toBe(true);
  });

  it('consent required: the form shows, and nothing starts before the user answered', async () => {
    consent.status = ConsentStatus.required;
    consent.formAvailable = true;
    let whileShown: ReturnType<typeof started> | undefined;
    // Takes the snapshot while the form is open, the moment at which nothing may have started yet.
    consent.onFormShown = () => void (whileShown = started());
    await expect(UMPService.instance.initialize()).resolves.toBeUndefined();
    expect(whileShown).toEqual({
      adsInitialized: 0,
      attributionStarts: 0,
      tracking: 0,
      analytics: false,
      gate: { settled: false, personalisedAds: false, measurement: false },
    });
    expect(consent.formsShown).toBe(1);
    expect(started().attributionStarts).toBe(1);
  });

  it('shows the form again for as long as the status stays required', async () => {
    consent.status = ConsentStatus.required;
    consent.formAvailable = true;
    consent.statusAfterForm = ConsentStatus.required;
    // Forms one and two leave the status required, so formStep calls itself again. During the
    // third the status to follow becomes obtained; the next round loads a form, finds consent no
    // longer required and goes on to the start step without showing it.
    consent.onFormShown = () => {
      if (consent.formsShown === 3) consent.statusAfterForm = ConsentStatus.obtained;
    };
    await UMPService.instance.initialize();
    expect(consent.formsShown).toBe(3);
    expect(ads.initialized).toBe(1);
  });

  it('refused consent: ads start non-personalised, no analytics, revenue or attribution', async () => {
    consent.status = ConsentStatus.required;
    consent.formAvailable = true;
    consent.choicesAfterForm = { personalisedAds: false, measurement: false };
    await UMPService.instance.initialize();
    // The start step calls the attribution's init whatever was chosen, so a count of 0 shows that
    // the refusal holds the start back there.
    expect(started()).toMatchObject({ adsInitialized: 1, attributionStarts: 0, analytics: false });
    await CustomAppsFlyer.instance.logAdRevenue('interstitial', 'inter_splash', 'USD', 'inter_splash', 5000);
    expect(attribution.calls).toEqual([]);
    const consented = new ConsentedAdsService(ads);
    consented.loadInterstitial(
      'inter_splash',
      {},
      { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined },
    );
    // The empty request gains the flag because the gate still holds the refusal that initialize
    // published.
    expect(ads.loads.at(-1)?.request).toEqual({ nonPersonalized: true });
  });

  it('no network: the error is printed, tracking, attribution and the bot checks still start', async () => {
    consent.updateError = offline;
    await expect(UMPService.instance.initialize()).resolves.toEqual(offline);
    expect(printed.some((line) => line.endsWith(':::Error init UMP: offline'))).toBe(true);
    // The reduced start leaves the ad service out. Attribution can still start because the
    // allowance is worked out from the status and choices the consent service holds, not from the
    // failed update.
    expect(started()).toMatchObject({ adsInitialized: 0, attributionStarts: 1, tracking: 1 });
    // The bot checks are started without being awaited, so their event may arrive after initialize
    // has completed.
    await vi.waitFor(() => expect(analytics.names).toEqual(['is_bot_simulator']));
  });

  it('a form that cannot be loaded ends the step with its error and starts nothing', async () => {
    consent.status = ConsentStatus.required;
    consent.formAvailable = true;
    consent.loadError = { code: 1, message: 'no form' };
    await expect(UMPService.instance.initialize()).resolves.toEqual(consent.loadError);
    // The status is still required, so the allowance published before the error is returned
    // permits nothing and analytics stays off.
    expect(started()).toMatchObject({ adsInitialized: 0, attributionStarts: 0, analytics: false });
  });

  it('a form that fails to show is not shown again and again', async () => {
    consent.status = ConsentStatus.required;
    consent.formAvailable = true;
    // With the status still required after a failed show, only the early return on the error keeps
    // formStep from calling itself without end.
    consent.statusAfterForm = ConsentStatus.required;
    consent.showError = { code: 2, message: 'cannot draw' };
    await expect(UMPService.instance.initialize()).resolves.toEqual(consent.showError);
    expect(consent.formsShown).toBe(1);
  });
});

describe('UMPService.changePrivacyPreferences', () => {
  // Each row gives the case, the one change made to a working setup, the expected answer and the
  // number of forms shown. The last three rows each fail at a stage before the form is shown,
  // hence 0.
  it.each<[string, (c: FakeConsentService) => void, boolean, number]>([
    ['the form is shown and closed', () => undefined, true, 1],
    ['the consent information cannot be updated', (c) => (c.updateError = offline), false, 0],
    ['there is no form', (c) => (c.formAvailable = false), false, 0],
    ['the form does not load', (c) => (c.loadError = offline), false, 0],
  ])('answers when %s', async (_case, arrange, answer, shown) => {
    consent.status = ConsentStatus.obtained;
    consent.formAvailable = true;
    // Has to run after the working setup above, or that setup would overwrite the row's
    // formAvailable = false.
    arrange(consent);
    await expect(UMPService.instance.changePrivacyPreferences()).resolves.toBe(answer);
    expect(consent.formsShown).toBe(shown);
  });

  it('a withdrawn consent stops attribution and analytics; a new yes resumes without a second start', async () => {
    consent.status = ConsentStatus.obtained;
    consent.choices = { personalisedAds: true, measurement: true };
    consent.formAvailable = true;
    await UMPService.instance.initialize();
    expect(attribution.starts).toHaveLength(1);

    consent.choicesAfterForm = { personalisedAds: true, measurement: false };
    // The answer is true although consent was withdrawn: it tells that the form was shown and
    // closed, not what was chosen.
    await expect(UMPService.instance.changePrivacyPreferences()).resolves.toBe(true);
    expect([attribution.stops, analytics.enabled, ConsentGate.current.measurement]).toEqual([
      1,
      false,
      false,
    ]);

    consent.choicesAfterForm = { personalisedAds: true, measurement: true };
    await UMPService.instance.changePrivacyPreferences();
    await UMPService.instance.changePrivacyPreferences();
    // The first renewed yes takes the starts from 1 to 2. The second call runs the start step
    // again while attribution is running, and the count stays at 2.
    expect([attribution.starts.length, attribution.stops, analytics.enabled]).toEqual([2, 1, true]);
    expect(AppsFlyer.instance.isRunning).toBe(true);
  });

  it('checkConsentAvailability is false only where consent is not required', async () => {
    const answers: boolean[] = [];
    for (const status of Object.values(ConsentStatus)) {
      consent.status = status;
      answers.push(await UMPService.instance.checkConsentAvailability());
    }
    // Pairs each status with its answer by position, which works because the loop above went
    // through the same Object.values order. Unknown gives true, as only notRequired counts as a
    // no.
    expect(Object.fromEntries(Object.values(ConsentStatus).map((s, i) => [s, answers[i]]))).toEqual({
      unknown: true,
      required: true,
      notRequired: false,
      obtained: true,
    });
  });
});
