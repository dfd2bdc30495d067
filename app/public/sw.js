// Keeps the web app on the device, so that it opens without network: the page itself (network
// first, the copy kept when there is none) and the files named by their content (scripts, fonts,
// pictures), kept for good as they are fetched. The data is the app's own business, never kept
// here. Each build registers its worker under its own name, which drops the caches of the others.
const build = new URL(self.location.href).searchParams.get('build') || 'dev';
const shell = `lokavo-shell-${build}`;
const files = `lokavo-files-${build}`;

// As the server names them: under /_expo/static/ or /assets/, a 32-digit hash before the type.
const hashedFile =
  /^\/(?:_expo\/static|assets)\/(?:[^/]+\/)*[^/]*[-.][0-9a-f]{32}(?:@[\d.]+x)?\.\w+$/;

function isHashedFile(address) {
  const url = new URL(address, self.location.origin);
  return url.origin === self.location.origin && !url.search && hashedFile.test(url.pathname);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(shell)
      .then((cache) => cache.add('/'))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name !== shell && name !== files)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The files the page loaded before this worker was there (its first visit): kept as well.
self.addEventListener('message', (event) => {
  const loaded = event.data && Array.isArray(event.data.loaded) ? event.data.loaded : [];
  const wanted = loaded.filter((address) => typeof address === 'string' && isHashedFile(address));
  event.waitUntil(
    caches
      .open(files)
      .then((cache) =>
        Promise.all(
          wanted.map((address) =>
            cache.match(address).then((kept) => kept || cache.add(address).catch(() => undefined)),
          ),
        ),
      ),
  );
});

// A file named by its content never changes: the copy kept, else the network's, then kept.
function hashed(event) {
  return caches.open(files).then((cache) =>
    cache.match(event.request).then(
      (kept) =>
        kept ||
        fetch(event.request).then((answer) => {
          if (answer.ok) event.waitUntil(cache.put(event.request, answer.clone()));
          return answer;
        }),
    ),
  );
}

// The page: the network's answer (kept for the next time), or the one kept.
function page(event) {
  return fetch(event.request)
    .then((answer) => {
      if (answer.ok) {
        const copy = answer.clone();
        event.waitUntil(caches.open(shell).then((cache) => cache.put('/', copy)));
      }
      return answer;
    })
    .catch(() => caches.match('/', { cacheName: shell }).then((kept) => kept || Response.error()));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Only reads: the API's answers and every write go to the network untouched.
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (isHashedFile(request.url)) event.respondWith(hashed(event));
});
