import { ConsentStatus, type ConsentError, type ConsentFormLoad, type ConsentService } from './types';

/**
 * A consent service for tests. Set `status`, `formAvailable` and the errors to shape its answers;
 * `statusAfterForm` is the status once the user has closed the form. The counters record the calls.
 */
export class FakeConsentService implements ConsentService {
  status: ConsentStatus;
  statusAfterForm: ConsentStatus = ConsentStatus.obtained;
  formAvailable: boolean;
  updateError: ConsentError | undefined;
  loadError: ConsentError | undefined;
  showError: ConsentError | undefined;
  updates = 0;
  formsShown = 0;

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

  loadConsentForm(): Promise<ConsentFormLoad> {
    if (this.loadError) return Promise.resolve({ error: this.loadError });
    return Promise.resolve({
      form: {
        show: () => {
          this.formsShown++;
          this.status = this.statusAfterForm;
          return Promise.resolve(this.showError);
        },
      },
    });
  }
}
