import { ConsentStatus, type ConsentError, type ConsentFormLoad, type ConsentService } from './types';

const noForm: ConsentError = { code: 0, message: 'No consent form in the browser build' };

/**
 * The browser has no advertising platform, so there is no consent to gather: the information
 * updates fine, consent reads as not required and there is no form to show.
 */
export class WebConsentService implements ConsentService {
  requestConsentInfoUpdate(): Promise<ConsentError | undefined> {
    return Promise.resolve(undefined);
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(ConsentStatus.notRequired);
  }

  loadConsentForm(): Promise<ConsentFormLoad> {
    return Promise.resolve({ error: noForm });
  }
}
