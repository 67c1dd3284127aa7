import { AdmobConsentStatus, type AdMobPlugin, type AdmobConsentInfo } from '@capacitor-community/admob';
import {
  ConsentStatus,
  type ConsentChoices,
  type ConsentError,
  type ConsentFormLoad,
  type ConsentService,
} from './types';

function toConsentError(error: unknown): ConsentError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'number' ? code : 0,
      message: typeof message === 'string' ? message : 'Consent error',
    };
  }
  return { code: 0, message: String(error) };
}

const statuses: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.NOT_REQUIRED]: ConsentStatus.notRequired,
  [AdmobConsentStatus.OBTAINED]: ConsentStatus.obtained,
  [AdmobConsentStatus.REQUIRED]: ConsentStatus.required,
  [AdmobConsentStatus.UNKNOWN]: ConsentStatus.unknown,
};

/**
 * Google's consent platform on phones, through the AdMob plugin. The choices stay with Google's
 * SDK, which hands them to the ad requests itself, so `getChoices` knows none.
 */
export class AdMobConsentService implements ConsentService {
  private info: AdmobConsentInfo | undefined;

  constructor(private readonly plugin: AdMobPlugin) {}

  async requestConsentInfoUpdate(): Promise<ConsentError | undefined> {
    try {
      this.info = await this.plugin.requestConsentInfo();
      return undefined;
    } catch (error) {
      return toConsentError(error);
    }
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.info?.isConsentFormAvailable === true);
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.info ? statuses[this.info.status] : ConsentStatus.unknown);
  }

  getChoices(): Promise<ConsentChoices | undefined> {
    return Promise.resolve(undefined);
  }

  loadConsentForm(): Promise<ConsentFormLoad> {
    if (this.info?.isConsentFormAvailable !== true)
      return Promise.resolve({ error: { code: 0, message: 'No consent form available' } });
    return Promise.resolve({
      form: {
        show: async () => {
          try {
            // A user who has chosen before gets the privacy options; anyone else the consent form.
            if (this.info?.status === AdmobConsentStatus.REQUIRED) {
              this.info = await this.plugin.showConsentForm();
            } else {
              await this.plugin.showPrivacyOptionsForm();
              this.info = await this.plugin.requestConsentInfo();
            }
            return undefined;
          } catch (error) {
            return toConsentError(error);
          }
        },
      },
    });
  }

  async requestTrackingAuthorization(): Promise<void> {
    try {
      await this.plugin.requestTrackingAuthorization();
    } catch {
      // Android has no such prompt; a refusal or failure changes nothing here.
    }
  }
}
