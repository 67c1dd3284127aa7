import { TypeModel } from '../models/type_model';

const iconItem: Readonly<Record<TypeModel, string>> = Object.freeze({
  [TypeModel.url]: 'assets/icons/ic_url.svg',
  [TypeModel.text]: 'assets/icons/ic_text.svg',
  [TypeModel.wifi]: 'assets/icons/ic_wifi.svg',
  [TypeModel.sms]: 'assets/icons/ic_sms.svg',
  [TypeModel.phone]: 'assets/icons/ic_phone.svg',
  [TypeModel.email]: 'assets/icons/ic_email.svg',
  [TypeModel.contact]: 'assets/icons/ic_contact.svg',
  [TypeModel.calender]: 'assets/icons/ic_calender.svg',
  [TypeModel.barcode]: 'assets/icons/ic_barcode.svg',
  [TypeModel.facebook]: 'assets/icons/ic_facebook.svg',
  [TypeModel.instagram]: 'assets/icons/ic_instagram.svg',
  [TypeModel.twitter]: 'assets/icons/ic_x.svg',
});

/**
 * Application constants. Date patterns use date-fns letters; "Hm" is the locale's 24-hour hour and
 * minute and goes through the date helper's skeleton formatting. Ad heights are in scaled font
 * units: multiply by the screen-width factor (CSS: `calc(265 * var(--su))`).
 */
export const AppConstants = Object.freeze({
  iconItem,
  formatDateHHmmss: 'hh:mm:ss',
  formatDateHHmm1: 'Hm',
  formatDatedMMyyy: 'd MMM yyyy',
  formatDatedMMyyyHHmm: 'd MMM yyyy, hh:mm',
  heightNativeAdsFloat: 265,
  heightNativeAdsBottom: 270,
  heightAdsBanner: 60,
});
