// The web build's service worker: the framework's (ngsw-worker.js), which serves the app's own files
// from its cache as ngsw.json lists them, behind a filter. Only the app's files go through it: a
// same-origin GET for a page, script, style sheet, picture or font. Everything else, above all the
// calls to the service (fetch, the token in the address) and its audio, goes to the network
// as if there were no worker, so none of it is kept and a call made offline fails as the browser's
// own failure, not as a reply the worker makes up.
const APP_FILE_DESTINATIONS = new Set(['document', 'script', 'style', 'image', 'font', 'manifest']);

/** Whether the framework's worker takes the request; otherwise the browser sends it itself. */
function isAppFile(request) {
  const url = new URL(request.url);
  return (
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    APP_FILE_DESTINATIONS.has(request.destination) &&
    !url.searchParams.has('token')
  );
}

// Registered before the framework's own listener: stopping the event here keeps it from ever
// seeing the request, and without a reply the browser fetches it from the network.
self.addEventListener('fetch', (event) => {
  if (!isAppFile(event.request)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
