// The plain-DOM minimal page's worker: it keeps the document and its stylesheet and serves them from
// its cache on the next visit, as the app's worker serves the app's shell; replies and pictures still
// come over the network.
const CACHE = 'minimal-plain'
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(['./', './index.html'])).then(() => self.skipWaiting()))
})
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (event.request.method !== 'GET' || url.pathname.includes('/api/') || url.pathname.includes('/media/')) return
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(event.request, { ignoreSearch: true }).then((kept) => kept ?? fetch(event.request).then((fresh) => (cache.put(event.request, fresh.clone()), fresh))),
    ),
  )
})
