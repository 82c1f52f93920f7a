// The app-shell cache of the served web page: the page and its versioned files
// stay on the device so that the client opens without a connection. Data never
// comes from here: every request under /api/ goes to the network untouched and
// follows the client's own offline layer.
const CACHE = 'vuzavo-sante-app-v1';
const ENTRY = new URL('./index.html', self.registration.scope).href;
const SCOPE_ROOT = new URL('./', self.registration.scope).href;

// Only a plain success may become the stored application: a proxy's error page
// or a redirect must never be what opens offline.
const storable = response => response.status === 200 && response.type === 'basic';

async function storeShell() {
  const cache = await caches.open(CACHE);
  await Promise.all(
    [SCOPE_ROOT, ENTRY].map(async address => {
      const response = await fetch(address, { cache: 'reload' });
      if (!storable(response)) throw new Error(`${address}: HTTP ${response.status}`);
      await cache.put(address, response);
    }),
  );
}

self.addEventListener('install', event => {
  event.waitUntil(storeShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', event => {
  event.waitUntil(
    caches
      .keys()
      .then(names => Promise.all(names.filter(name => name !== CACHE).map(name => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

const leftToNetwork = request => {
  const url = new URL(request.url);
  return request.method !== 'GET' || url.origin !== self.location.origin || request.url.includes('/api/');
};

// Page loads: the network first, the stored entry page when it cannot be reached.
async function pageLoad(event) {
  try {
    const response = await fetch(event.request);
    if (storable(response)) {
      const copy = response.clone();
      event.waitUntil(caches.open(CACHE).then(cache => cache.put(ENTRY, copy)).catch(() => undefined));
    }
    return response;
  } catch (failure) {
    const stored = await caches.match(ENTRY, { cacheName: CACHE });
    if (stored) return stored;
    throw failure;
  }
}

// Scripts, styles, fonts, images carry a content hash in their name: the stored copy is good for ever.
async function shellFile(request) {
  const cache = await caches.open(CACHE);
  const stored = await cache.match(request);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone()).catch(() => undefined);
  return response;
}

// The page tells the worker which files it loaded before the worker took
// control of it, so that they open offline too.
async function keepFiles(addresses) {
  const cache = await caches.open(CACHE);
  await Promise.all(
    addresses
      .filter(address => typeof address === 'string' && !leftToNetwork(new Request(address)))
      .map(async address => {
        if (await cache.match(address)) return;
        const response = await fetch(address);
        if (response.ok) await cache.put(address, response);
      })
      .map(done => done.catch(() => undefined)),
  );
}

self.addEventListener('message', event => {
  const addresses = event.data && event.data.keep;
  if (Array.isArray(addresses)) event.waitUntil(keepFiles(addresses));
});

self.addEventListener('fetch', event => {
  const { request } = event;
  if (leftToNetwork(request)) return;
  event.respondWith(request.mode === 'navigate' ? pageLoad(event) : shellFile(request));
});
