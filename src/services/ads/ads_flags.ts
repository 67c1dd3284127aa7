import { AppFlags } from '../../router/app_flags';

/**
 * The process-wide flags both kinds of full-screen ad share, so that they never stack.
 * `isFromSetting` lives with the other trips-outside flags and is read through here.
 */
export const AdsFlags = {
  /** An interstitial is being loaded or shown. */
  interIsShowing: false,
  /** When the last interstitial loaded in this run (an ISO text); empty while none did. */
  lastInterLoadTime: '',
  /** An app-open ad is being loaded or shown. */
  resumeIsShowing: false,
  /** The app is in the foreground, as last reported; true until a report says otherwise. */
  isAppForeground: true,
  get isFromSetting(): boolean {
    return AppFlags.isFromSetting;
  },
  set isFromSetting(value: boolean) {
    AppFlags.isFromSetting = value;
  },
  /** Back to the start of a run; for tests. */
  reset(): void {
    this.interIsShowing = false;
    this.lastInterLoadTime = '';
    this.resumeIsShowing = false;
    this.isAppForeground = true;
    AppFlags.isFromSetting = false;
  },
};
