import { readConsentRecord, writeConsentRecord } from './consent_record';
import { deviceInConsentRegion, type ConsentMode } from './region';
import {
  ConsentStatus,
  type ConsentChoices,
  type ConsentError,
  type ConsentFormLoad,
  type ConsentService,
} from './types';
import type { PreferenceStore } from '../preferences/types';
import type { ConsentFormLayer } from './form_layer';

export interface WebConsentOptions {
  /** `VITE_CONSENT`: always required, never required, or by the device's region. */
  readonly mode: ConsentMode;
  /** The loaded preference store; absent before start-up has loaded it. */
  readonly store: () => PreferenceStore | undefined;
  readonly layer: ConsentFormLayer;
  readonly inConsentRegion?: () => boolean;
  readonly now?: () => Date;
}

const notApplicable: ConsentError = { code: 1, message: 'Consent is not required here' };
const noHost: ConsentError = { code: 2, message: 'The consent form cannot be drawn' };
const noStore: ConsentError = { code: 3, message: 'The preference store is not loaded' };

/**
 * The browser's consent service: a form of our own, the choice kept in the preference store with
 * its date and the version of the form. Whether consent is required follows the setting; in
 * "auto" it is required when the device's time zone or language region lies in the EEA, the UK
 * or Switzerland.
 */
export class WebConsentService implements ConsentService {
  private required: boolean | undefined;

  constructor(private readonly options: WebConsentOptions) {}

  private isRequired(): boolean {
    if (this.required === undefined) {
      const { mode } = this.options;
      this.required =
        mode === 'required' || (mode === 'auto' && (this.options.inConsentRegion ?? deviceInConsentRegion)());
    }
    return this.required;
  }

  requestConsentInfoUpdate(): Promise<ConsentError | undefined> {
    this.required = undefined;
    this.isRequired();
    return Promise.resolve(undefined);
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.isRequired());
  }

  getConsentStatus(): Promise<ConsentStatus> {
    if (!this.isRequired()) return Promise.resolve(ConsentStatus.notRequired);
    return Promise.resolve(
      readConsentRecord(this.options.store()) ? ConsentStatus.obtained : ConsentStatus.required,
    );
  }

  getChoices(): Promise<ConsentChoices | undefined> {
    if (!this.isRequired()) return Promise.resolve(undefined);
    const record = readConsentRecord(this.options.store());
    return Promise.resolve(
      record && { personalisedAds: record.personalisedAds, measurement: record.measurement },
    );
  }

  loadConsentForm(): Promise<ConsentFormLoad> {
    if (!this.isRequired()) return Promise.resolve({ error: notApplicable });
    const store = this.options.store();
    if (!store) return Promise.resolve({ error: noStore });
    const { layer } = this.options;
    if (!layer.hasHost) return Promise.resolve({ error: noHost });
    return Promise.resolve({
      form: {
        show: async () => {
          const previous = readConsentRecord(store);
          const answer = layer.present(previous);
          if (!answer) return noHost;
          const choices = await answer;
          try {
            await writeConsentRecord(store, choices, (this.options.now ?? (() => new Date()))());
            return undefined;
          } catch (error) {
            return { code: 4, message: `The choice could not be stored: ${String(error)}` };
          }
        },
      },
    });
  }

  requestTrackingAuthorization(): Promise<void> {
    return Promise.resolve();
  }
}
