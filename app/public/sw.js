// Keeps the page itself, so that the app opens without network; the files it loads are named by
// their content and kept by the browser's own cache, and the data by the app.
const shell = 'lokavo-shell-1';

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
        Promise.all(names.filter((name) => name !== shell).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

// A page asked for: the network's answer (kept for the next time), or the one kept.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.mode !== 'navigate') return;
  event.respondWith(
    fetch(request)
      .then((answer) => {
        if (answer.ok) {
          const copy = answer.clone();
          event.waitUntil(caches.open(shell).then((cache) => cache.put('/', copy)));
        }
        return answer;
      })
      .catch(() =>
        caches.match('/', { cacheName: shell }).then((kept) => kept ?? Response.error()),
      ),
  );
});
