/**
 * Process-wide flags about trips outside the app. `isFromSetting` is set when the app itself sent
 * the user out (system settings, gallery picker, share sheet), so that the return to the foreground
 * shows no app-open ad.
 */
export const AppFlags = {
  isFromSetting: false,
};
