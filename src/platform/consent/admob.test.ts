/*
 * Checks how `AdMobConsentService` turns the plugin's answers into consent statuses, errors and
 * forms, using a fake plugin that logs its calls. Each test builds its own fake and asks for an
 * info update first, because the service keeps the last answer and derives both the status and the
 * form from it. Showing a form replaces that answer, which the last test reads back through the
 * status.
 */
import { AdmobConsentStatus, type AdMobPlugin, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdMobConsentService } from './admob';
import { ConsentStatus } from './types';

/** The plugin's consent calls, answering as told. */
function plugin(
  info: AdmobConsentInfo | Error,
  after: AdmobConsentInfo = { ...ok, status: AdmobConsentStatus.OBTAINED },
) {
  const calls: string[] = [];
  // Only the four calls the service makes are present, so the cast below is needed to pass this as
  // the whole plugin.
  const fake = {
    requestConsentInfo: () => {
      calls.push('requestConsentInfo');
      return info instanceof Error ? Promise.reject(info) : Promise.resolve(info);
    },
    showConsentForm: () => {
      calls.push('showConsentForm');
      return Promise.resolve(after);
    },
    showPrivacyOptionsForm: () => {
      calls.push('showPrivacyOptionsForm');
      return Promise.resolve();
    },
    requestTrackingAuthorization: () => {
      calls.push('requestTrackingAuthorization');
      // Rejects so that the last test can show the service swallowing the failure.
      return Promise.reject(new Error('not on Android'));
    },
  };
  return { calls, plugin: fake as unknown as AdMobPlugin };
}

/**
 * Declared after `plugin`, yet usable in its default parameter, since that is evaluated at each
 * call, when this constant is already set.
 */
const ok: AdmobConsentInfo = {
  status: AdmobConsentStatus.REQUIRED,
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
};

describe('Google consent through the AdMob plugin', () => {
  it.each([
    [AdmobConsentStatus.REQUIRED, ConsentStatus.required],
    [AdmobConsentStatus.OBTAINED, ConsentStatus.obtained],
    [AdmobConsentStatus.NOT_REQUIRED, ConsentStatus.notRequired],
    [AdmobConsentStatus.UNKNOWN, ConsentStatus.unknown],
  ])('reads %s as %s', async (status, expected) => {
    const consent = new AdMobConsentService(plugin({ ...ok, status }).plugin);
    expect(await consent.requestConsentInfoUpdate()).toBeUndefined();
    expect(await consent.getConsentStatus()).toBe(expected);
  });

  it('a failed update is an error with code and message, the status unknown and no form', async () => {
    const consent = new AdMobConsentService(plugin(Object.assign(new Error('offline'), { code: 2 })).plugin);
    expect(await consent.requestConsentInfoUpdate()).toEqual({ code: 2, message: 'offline' });
    expect(await consent.getConsentStatus()).toBe(ConsentStatus.unknown);
    // The failed update stored no info, so form availability is not known to be true and loading
    // yields an error instead of a form.
    expect(await consent.loadConsentForm()).toHaveProperty('error');
  });

  it.each([
    ['the consent form while consent is required', AdmobConsentStatus.REQUIRED, 'showConsentForm'],
    ['the privacy options after a choice', AdmobConsentStatus.OBTAINED, 'showPrivacyOptionsForm'],
  ])('shows %s, then reads the new status', async (_name, status, shown) => {
    // REQUIRED takes its new status from `after`, the answer of `showConsentForm`, and so moves to
    // OBTAINED. OBTAINED opens the privacy options and then requests the info again, which the
    // fake answers with the same OBTAINED.
    const fake = plugin({ ...ok, status });
    const consent = new AdMobConsentService(fake.plugin);
    await consent.requestConsentInfoUpdate();
    const loaded = await consent.loadConsentForm();
    // Narrows the load result to the branch with a form, and fails the test if an error came
    // instead.
    if (!('form' in loaded)) throw new Error('no form');
    expect(await loaded.form.show()).toBeUndefined();
    expect(fake.calls).toContain(shown);
    expect(await consent.getConsentStatus()).toBe(ConsentStatus.obtained);
    await expect(consent.requestTrackingAuthorization()).resolves.toBeUndefined();
  });
});
