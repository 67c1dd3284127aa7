import { platform } from '../../platform';
import { L } from '../../utils/logger';

/**
 * Shows the consent service's privacy-options form again. Answers true when the form was shown and
 * closed, false when there was none to show or it could not be loaded.
 */
export async function changePrivacyPreferences(): Promise<boolean> {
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
  await loaded.form.show();
  return true;
}
