import { platform } from '../../platform';
import { ConsentStatus, type ConsentError } from '../../platform/consent/types';
import { DebugPrint, L } from '../../utils/logger';
import { UserAgentChecker } from '../analytics/user_agent_checker';
import { AppsFlyer } from '../attribution/apps_flyer';
import { allowanceOf, ConsentGate } from './consent_gate';

/**
 * Advertising consent: settles it once per run in the splash flow (the form where the consent
 * service asks for one), then starts the ad service, the tracking prompt and attribution; tells
 * the settings whether consent applies here, and reopens the form from there. What the settled
 * choice allows is published in `ConsentGate` and switches analytics on or off. No failure
 * reaches the caller as an exception.
 */
export class UMPService {
  private static _instance: UMPService | undefined;

  static get instance(): UMPService {
    return (this._instance ??= new UMPService());
  }

  /** For tests that start a fresh process. */
  static resetForTest(): void {
    this._instance = undefined;
  }

  /** Completes with the consent error when the information could not be updated or the form not loaded. */
  async initialize(): Promise<ConsentError | undefined> {
    const consent = platform('consent');
    const updateError = await consent.requestConsentInfoUpdate();
    if (updateError) {
      DebugPrint.print(`Error init UMP: ${updateError.message}`);
      await this.reducedStartStep();
      return updateError;
    }
    const available = await consent.isConsentFormAvailable();
    DebugPrint.print(`isConsentFormAvailable() ${String(available)}`);
    if (available) return this.formStep();
    await this.startStep();
    return undefined;
  }

  /** False only when the consent service says consent is not required here. */
  async checkConsentAvailability(): Promise<boolean> {
    try {
      return (await platform('consent').getConsentStatus()) !== ConsentStatus.notRequired;
    } catch (error) {
      L.e(['checkConsentAvailability', error]);
      return true;
    }
  }

  /** Shows the form again; true when it was shown and closed. */
  async changePrivacyPreferences(): Promise<boolean> {
    const consent = platform('consent');
    const updateError = await consent.requestConsentInfoUpdate();
    if (updateError) {
      L.e(['changePrivacyPreferences', updateError]);
      return false;
    }
    if (!(await consent.isConsentFormAvailable())) return false;
    const loaded = await consent.loadConsentForm();
    if ('error' in loaded) {
      L.e(['changePrivacyPreferences', loaded.error]);
      return false;
    }
    const shown = await loaded.form.show();
    if (shown) {
      L.e(['changePrivacyPreferences', shown]);
      await this.applyAllowance();
      return false;
    }
    await this.startStep();
    return true;
  }

  /** Shows the form for as long as consent stays required. */
  private async formStep(): Promise<ConsentError | undefined> {
    const consent = platform('consent');
    const loaded = await consent.loadConsentForm();
    if ('error' in loaded) {
      // What stands is still published: without a choice, nothing is measured.
      await this.applyAllowance();
      return loaded.error;
    }
    if ((await consent.getConsentStatus()) === ConsentStatus.required) {
      const shown = await loaded.form.show();
      // A form that could not be shown would only come back unanswered: stop here.
      if (shown) {
        await this.applyAllowance();
        return shown;
      }
      return this.formStep();
    }
    await this.startStep();
    return undefined;
  }

  private async startStep(): Promise<void> {
    await this.applyAllowance();
    try {
      await platform('ads').initialize();
    } catch (error) {
      L.e(['ads initialize', error]);
    }
    await this.requestTracking();
    await AppsFlyer.instance.init();
  }

  /** After a failed update: no ad service start (it starts on its first load). */
  private async reducedStartStep(): Promise<void> {
    await this.applyAllowance();
    await this.requestTracking();
    await AppsFlyer.instance.init();
    void UserAgentChecker.checkUserAgent();
    void UserAgentChecker.isEmulator();
  }

  private async requestTracking(): Promise<void> {
    try {
      await platform('consent').requestTrackingAuthorization();
    } catch (error) {
      L.e(['requestTrackingAuthorization', error]);
    }
  }

  /** Publishes what the current consent allows and switches analytics to match. */
  private async applyAllowance(): Promise<void> {
    try {
      const consent = platform('consent');
      const [status, choices] = await Promise.all([consent.getConsentStatus(), consent.getChoices()]);
      ConsentGate.current = allowanceOf(status, choices);
    } catch (error) {
      L.e(['consent allowance', error]);
      ConsentGate.reset();
    }
    try {
      await platform('analytics').setAnalyticsCollectionEnabled(ConsentGate.current.measurement);
    } catch (error) {
      L.e(['setAnalyticsCollectionEnabled', error]);
    }
  }
}
