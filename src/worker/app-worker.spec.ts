/*
 * Runs the real worker script under Node and checks which requests it lets through. Each test
 * evaluates the script afresh, so no listeners carry over between cases. The script registers its
 * fetch listener during that evaluation, and the tests then call it with plain request objects.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ORIGIN = 'http://127.0.0.1:8787';

/**
 * Runs the worker script in a stand-in worker scope and yields its fetch listener, the scripts it
 * imports, and whether a request reaches the listeners after it (the framework's worker).
 */
function loadWorker() {
  const listeners: Array<(event: unknown) => void> = [];
  const imported: string[] = [];
  const scope = {
    location: new URL(`${ORIGIN}/app-worker.js`),
    // Listeners for other event types are dropped, so the count checked below covers fetch alone.
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'fetch') listeners.push(listener);
    },
  };
  const code = readFileSync(join(import.meta.dirname, 'app-worker.js'), 'utf8');
  // The parameters shadow the global names inside the script; `importScripts` only records the
  // path, so the framework's code never runs here.
  new Function('self', 'importScripts', code)(scope, (url: string) => imported.push(url));
  const reachesFrameworkWorker = (request: { method: string; url: string; destination: string }) => {
    let stopped = false;
    // The event has just these two members; a listener that called `respondWith` would throw.
    for (const listener of listeners) listener({ request, stopImmediatePropagation: () => (stopped = true) });
    return !stopped;
  };
  return { imported, listeners, reachesFrameworkWorker };
}

describe('the web build worker', () => {
  it("takes the framework's worker in, after its own listener", () => {
    const worker = loadWorker();
    expect(worker.imported).toEqual(['./ngsw-worker.js']);
    expect(worker.listeners).toHaveLength(1);
  });

  // The token picture passes the method, origin and destination checks, so its `false` rests on
  // the query parameter alone.
  it.each([
    ['the index page', 'GET', '/', 'document', true],
    ['a script chunk', 'GET', '/chunk-Bppl2ZVn.js', 'script', true],
    ['the style sheet', 'GET', '/styles-EIRL5OWX.css', 'style', true],
    ['a picture', 'GET', '/assets/imgs/pin.svg', 'image', true],
    ['a service call', 'POST', '/ingress/v2/converse?token=t1', '', false],
    ['a service read over fetch', 'GET', '/api/v1/mobileVersion', '', false],
    ['speech audio', 'GET', '/speech/audio/a.mp3', 'audio', false],
    ['a picture that carries the token', 'GET', '/api/v1/picture?token=t1', 'image', false],
    ['a file of another origin', 'GET', 'https://cdn.example.test/x.js', 'script', false],
  ])('%s: framework worker %s', (_case, method, path, destination, reaches) => {
    // The script parses `request.url` without a base, so paths need the origin in front.
    const url = path.startsWith('http') ? path : `${ORIGIN}${path}`;
    expect(loadWorker().reachesFrameworkWorker({ method, url, destination })).toBe(reaches);
  });
});
