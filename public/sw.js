// Keeps the app usable offline once it has been opened: everything it loads from its own origin is
// kept in a cache. Pages come from the network when it answers (so a new version is picked up) and
// from the cache otherwise; the build's other files carry their hash in their name and never change,
// so the cache serves them first.
const CACHE = 'korvane-app-v1';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(['./', './manifest.webmanifest']))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

async function fromNetworkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = (await cache.match(request, { ignoreSearch: true })) ?? (await cache.match('./'));
    if (cached) return cached;
    throw error;
  }
}

async function fromCacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

const scope = new URL('./', self.location.href).pathname;
const staticFolders = ['assets/', 'icons/'].map((folder) => scope + folder);

/** The build's own files: hashed scripts and styles, icons, pictures, sounds, the manifest. */
function isStaticFile(url) {
  return (
    staticFolders.some((folder) => url.pathname.startsWith(folder)) || url.pathname.endsWith('.webmanifest')
  );
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  // Anything else of our origin (a remote configuration document, say) goes to the network as is.
  if (request.mode === 'navigate') event.respondWith(fromNetworkFirst(request));
  else if (isStaticFile(url)) event.respondWith(fromCacheFirst(request));
});
