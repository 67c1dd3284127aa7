/**
 * The offline cache of the installed web app. At install it keeps every file of this build (the
 * list and each file's revision are put in by the build); afterwards it answers the app's own files
 * from that cache, media range requests included, so the app opens and runs without a network. A
 * new version installs beside the running one and waits until the app asks it to take over.
 */
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// The audio player asks for byte ranges; the cache holds whole files, cut to the range asked.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/**
 * Page loads not in the file list (an address the app's navigator wrote, say) go to the network,
 * which knows them best; without one, the app's page opens and its navigator takes over.
 */
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const page = await matchPrecache('index.html');
      if (page) return page;
      throw error;
    }
  },
);

// The app asks a waiting version to take over when the user chose to reload, or an update is required.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING')
    void self.skipWaiting();
});

// The first version takes the open page at once, so its later file loads already come from here.
clientsClaim();
