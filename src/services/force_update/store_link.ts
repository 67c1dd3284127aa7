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

/**
 * The update button: in the web build the newer version the offline cache has (or now finds) takes
 * over and the page reloads; phones open the store page. Either way, when nothing comes of it the
 * dialog stays.
 */
export function updateApp(): void {
  const updates = platform('appUpdate');
  if (!updates.updatesInPlace) {
    openStoreLink();
    return;
  }
  updates.applyUpdate().then(
    (found) => {
      if (!found) L.i('updateApp: no newer version to go to');
    },
    (error: unknown) => L.e(['updateApp', error]),
  );
}
