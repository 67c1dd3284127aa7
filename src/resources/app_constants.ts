/**
 * Application constants. Date patterns use date-fns letters; "Hm" is the locale's 24-hour hour and
 * minute and goes through the date helper's skeleton formatting. Ad heights are in scaled font
 * units: multiply by the screen-width factor (CSS: `calc(265 * var(--su))`).
 */
export const AppConstants = Object.freeze({
  formatDateHHmmss: 'hh:mm:ss',
  formatDateHHmm1: 'Hm',
  formatDatedMMyyy: 'd MMM yyyy',
  formatDatedMMyyyHHmm: 'd MMM yyyy, hh:mm',
  heightNativeAdsFloat: 265,
  heightNativeAdsBottom: 270,
  heightAdsBanner: 60,
});
