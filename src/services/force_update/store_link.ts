import { platform } from '../../platform';
import { L } from '../../utils/logger';

const defaultDetailsUrl = 'https://play.google.com/store/apps/details?id=';
const defaultPackageId = 'com.korvane.scanner';

/** The app's page in the store: the store's app-details address followed by the package id. */
export function storeLink(
  detailsUrl: string = import.meta.env.VITE_STORE_APP_DETAILS_URL || defaultDetailsUrl,
  packageId: string = import.meta.env.VITE_APP_PACKAGE_ID || defaultPackageId,
): string {
  return `${detailsUrl}${packageId}`;
}

/** Opens the store page through the system's link opener, without waiting; a failure changes nothing. */
export function openStoreLink(): void {
  platform('urlOpener')
    .openUrl(storeLink())
    .catch((error: unknown) => L.e(['openStoreLink', error]));
}
