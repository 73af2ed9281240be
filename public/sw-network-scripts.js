// Part of the service worker (sw.js imports it before its own routes): the build's scripts are
// fetched from the network while it answers, and only without it from the worker's stored copy.
// A script the worker answers from its store is compiled at every start from a code cache made
// once, before the script ever ran, which leaves most of its functions to compile during the
// launch; a script the worker passes on from the network (through the browser's HTTP cache, so
// at no cost on a later start) gets the browser's full code cache, made after it has run. The
// scripts' names carry their hash, so the network's copy is the same bytes as the stored one.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (!url.pathname.startsWith('/_expo/static/js/')) return;
  // The routes of sw.js, registered after this listener, must not answer it a second time.
  event.stopImmediatePropagation();
  // A page of the build before a deploy asks for its own scripts, which the server may no longer
  // have: those come from the stored copy too, until the new worker takes over.
  const stored = (failed) => caches.match(request).then((copy) => copy ?? failed());
  event.respondWith(
    fetch(request).then(
      (answer) => (answer.ok ? answer : stored(() => answer)),
      (failure) =>
        stored(() => {
          throw failure;
        }),
    ),
  );
});
