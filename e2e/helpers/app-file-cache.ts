import { createHash } from 'node:crypto';
import { expect, type BrowserContext, type Page, type Route } from '@playwright/test';

/** The build's worker manifest as served, parsed. */
interface WorkerManifest {
  timestamp: number;
  assetGroups: Array<{ name: string; installMode: string; urls: string[] }>;
  hashTable: Record<string, string>;
}

async function manifest(page: Page): Promise<WorkerManifest> {
  const reply = await page.request.get('/ngsw.json');
  return (await reply.json()) as WorkerManifest;
}

/**
 * Waits until the worker controls the page and holds every file of every group it fetches ahead
 * (the app's code and its pictures): from then on a start needs no network. The worker takes a
 * build into use for new starts only once all of them are in; a network cut while the pictures
 * are still coming leaves it passing every start to the network.
 */
export async function appFilesCached(page: Page): Promise<void> {
  const groups = (await manifest(page)).assetGroups.filter((group) => group.installMode === 'prefetch');
  const expected = Object.fromEntries(groups.map((group) => [group.name, group.urls.length]));
  expect(expected['app']).toBeGreaterThan(0);
  await expect
    .poll(
      () =>
        page.evaluate(async (groupNames) => {
          const counts: Record<string, number> = {};
          if (!navigator.serviceWorker.controller) return counts;
          const cacheNames = await caches.keys();
          for (const group of groupNames) {
            const sizes = await Promise.all(
              cacheNames
                .filter((name) => name.endsWith(`:assets:${group}:cache`))
                .map(async (name) => (await (await caches.open(name)).keys()).length),
            );
            counts[group] = Math.max(0, ...sizes);
          }
          return counts;
        }, Object.keys(expected)),
      { timeout: 20_000 },
    )
    .toEqual(expected);
}

/**
 * From now on the worker finds a new build: index.html with one more comment, and a manifest whose
 * hash of it and time stamp are the new build's. Only the worker's requests are answered so; the
 * page itself is served as before.
 */
export async function serveNewBuild(context: BrowserContext, page: Page): Promise<void> {
  const current = await manifest(page);
  const html = (await (await page.request.get('/index.html')).text()).replace(
    '</body>',
    '<!-- the next build --></body>',
  );
  const next: WorkerManifest = {
    ...current,
    timestamp: current.timestamp + 1,
    hashTable: { ...current.hashTable, '/index.html': createHash('sha1').update(html).digest('hex') },
  };
  const fromWorker = (route: Route) => route.request().serviceWorker() !== null;
  await context.route(/\/ngsw\.json(\?|$)/, (route) =>
    fromWorker(route) ? route.fulfill({ json: next }) : route.fallback(),
  );
  await context.route(/\/index\.html(\?|$)/, (route) =>
    fromWorker(route) ? route.fulfill({ body: html, contentType: 'text/html' }) : route.fallback(),
  );
}
