// Keeps the web app on the device, so that it opens without network: the page itself (network
// first, the copy kept when there is none) and the files named by their content (scripts, fonts,
// pictures), kept for good as they are fetched, and the listings' photos last seen. The data is
// the app's own business, never kept here. Each build registers its worker under its own name,
// which drops the others' caches of the build's files; the photos outlive builds.
const build = new URL(self.location.href).searchParams.get('build') || 'dev';
const shell = `lokavo-shell-${build}`;
const files = `lokavo-files-${build}`;
const photos = 'lokavo-photos';

// A stored picture never changes: the cards' thumbnails (tens of KB each) and some other
// pictures (full photos, icons, avatars) are kept, the oldest dropped beyond these counts.
const keptThumbnails = 300;
const keptOthers = 40;
const thumbnail = /\.thumb\.webp$/;

// As the server names them: under /_expo/static/ or /assets/, a 32-digit hash before the type.
const hashedFile =
  /^\/(?:_expo\/static|assets)\/(?:[^/]+\/)*[^/]*[-.][0-9a-f]{32}(?:@[\d.]+x)?\.\w+$/;

// The path of an address of this origin without a query; none for any other.
function ownPath(address) {
  const url = new URL(address, self.location.origin);
  return url.origin === self.location.origin && !url.search ? url.pathname : null;
}

const isHashedFile = (address) => hashedFile.test(ownPath(address) ?? '');
const isPhoto = (address) => (ownPath(address) ?? '').startsWith('/storage/');

// Drops the oldest kept photos beyond each count (a cache lists its entries oldest first).
function trimPhotos(cache) {
  return cache.keys().then((requests) => {
    const small = requests.filter((request) => thumbnail.test(request.url));
    const large = requests.filter((request) => !thumbnail.test(request.url));
    const dropped = [
      ...small.slice(0, Math.max(0, small.length - keptThumbnails)),
      ...large.slice(0, Math.max(0, large.length - keptOthers)),
    ];
    return Promise.all(dropped.map((request) => cache.delete(request)));
  });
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
            .filter((name) => name !== shell && name !== files && name !== photos)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The files and photos the page loaded before this worker was there (its first visit): kept as
// well.
self.addEventListener('message', (event) => {
  const loaded = event.data && Array.isArray(event.data.loaded) ? event.data.loaded : [];
  const addresses = loaded.filter((address) => typeof address === 'string');
  event.waitUntil(
    Promise.all([
      keepAll(files, addresses.filter(isHashedFile)),
      keepAll(photos, addresses.filter(isPhoto)).then(trimPhotos),
    ]),
  );
});

function keepAll(name, addresses) {
  return caches
    .open(name)
    .then((cache) =>
      Promise.all(
        addresses.map((address) =>
          cache.match(address).then((kept) => kept || cache.add(address).catch(() => undefined)),
        ),
      ).then(() => cache),
    );
}

// A file that never changes: the copy kept, else the network's, then kept.
function keptForGood(event, name, afterPut = () => undefined) {
  return caches.open(name).then((cache) =>
    cache.match(event.request).then(
      (kept) =>
        kept ||
        fetch(event.request).then((answer) => {
          if (answer.ok) {
            event.waitUntil(cache.put(event.request, answer.clone()).then(() => afterPut(cache)));
          }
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
  else if (isHashedFile(request.url)) event.respondWith(keptForGood(event, files));
  else if (isPhoto(request.url)) event.respondWith(keptForGood(event, photos, trimPhotos));
});

// A push from the server (Web Push): its title and text, opening its page when clicked. Only
// an address of this origin is opened.
self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const title = typeof message.title === 'string' ? message.title : 'lokavo';
  const url = typeof message.url === 'string' && ownPath(message.url) ? message.url : '/';
  // A conversation shows one notification, its latest message's, not a pile of them.
  const conversation = url.startsWith('/messages/') ? { tag: url, renotify: true } : {};
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message.body === 'string' ? message.body : '',
      icon: '/favicon.ico',
      data: { url },
      ...conversation,
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = new URL(event.notification.data?.url || '/', self.location.origin).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'navigate' in client);
      return open ? open.focus().then(() => open.navigate(url)) : self.clients.openWindow(url);
    }),
  );
});
