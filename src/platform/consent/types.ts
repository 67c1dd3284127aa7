/** Where the user stands with advertising consent, as the consent service reports it. */
export enum ConsentStatus {
  unknown = 'unknown',
  required = 'required',
  notRequired = 'notRequired',
  obtained = 'obtained',
}

/** A failure reported by the consent service: its code and message. */
export interface ConsentError {
  readonly code: number;
  readonly message: string;
}

/** A loaded consent form. */
export interface ConsentForm {
  /** Shows the form; resolves when the user closed it, with the error that stopped it, if any. */
  show(): Promise<ConsentError | undefined>;
}

/** The outcome of loading the consent form: the form, or why it could not be loaded. */
export type ConsentFormLoad = { readonly form: ConsentForm } | { readonly error: ConsentError };

/** What the user allowed on the consent form. */
export interface ConsentChoices {
  /** Ads chosen with the help of what is known about the user. */
  readonly personalisedAds: boolean;
  /** Analytics events, ad revenue reports and install attribution. */
  readonly measurement: boolean;
}

/**
 * The advertising platform's consent service. No call throws: every failure comes back as a
 * `ConsentError` in the answer.
 */
export interface ConsentService {
  /** Refreshes the consent information; resolves with the error when that failed. */
  requestConsentInfoUpdate(): Promise<ConsentError | undefined>;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  loadConsentForm(): Promise<ConsentFormLoad>;
  /**
   * The choices made on the form, where this service knows them; absent where it keeps them to
   * itself (the phone's consent platform hands them to the ad SDK directly) or no choice was made.
   */
  getChoices(): Promise<ConsentChoices | undefined>;
  /** The system's tracking-permission prompt; completes at once where there is none. */
  requestTrackingAuthorization(): Promise<void>;
}
