import {
  ConsentStatus,
  type ConsentChoices,
  type ConsentError,
  type ConsentFormLoad,
  type ConsentService,
} from './types';

/**
 * A consent service for tests. Set `status`, `formAvailable` and the errors to shape its answers;
 * `statusAfterForm` and `choicesAfterForm` are what stands once the user has closed the form.
 * The counters record the calls.
 */
export class FakeConsentService implements ConsentService {
  status: ConsentStatus;
  statusAfterForm: ConsentStatus = ConsentStatus.obtained;
  choices: ConsentChoices | undefined;
  choicesAfterForm: ConsentChoices | undefined = { personalisedAds: true, measurement: true };
  formAvailable: boolean;
  updateError: ConsentError | undefined;
  loadError: ConsentError | undefined;
  showError: ConsentError | undefined;
  updates = 0;
  formsShown = 0;
  trackingRequests = 0;
  /** Told each time the form shows, before the user's answer. */
  onFormShown: (() => void | Promise<void>) | undefined;

  constructor(init: { status?: ConsentStatus; formAvailable?: boolean } = {}) {
    this.status = init.status ?? ConsentStatus.notRequired;
    this.formAvailable = init.formAvailable ?? false;
  }

  requestConsentInfoUpdate(): Promise<ConsentError | undefined> {
    this.updates++;
    return Promise.resolve(this.updateError);
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.formAvailable);
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }

  getChoices(): Promise<ConsentChoices | undefined> {
    return Promise.resolve(this.choices);
  }

  loadConsentForm(): Promise<ConsentFormLoad> {
    if (this.loadError) return Promise.resolve({ error: this.loadError });
    return Promise.resolve({
      form: {
        show: async () => {
          this.formsShown++;
          await this.onFormShown?.();
          this.status = this.statusAfterForm;
          this.choices = this.choicesAfterForm;
          return this.showError;
        },
      },
    });
  }

  requestTrackingAuthorization(): Promise<void> {
    this.trackingRequests++;
    return Promise.resolve();
  }
}
