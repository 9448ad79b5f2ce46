import { createHash } from 'node:crypto';
import { expect, type BrowserContext, type Page, type Route } from '@playwright/test';

/** The build's worker manifest as served, parsed. */
interface WorkerManifest {
  timestamp: number;
  assetGroups: Array<{ name: string; urls: string[] }>;
  hashTable: Record<string, string>;
}

async function manifest(page: Page): Promise<WorkerManifest> {
  const reply = await page.request.get('/ngsw.json');
  return (await reply.json()) as WorkerManifest;
}

/**
 * Waits until the worker controls the page and holds every file that the manifest's "app" group
 * lists: from then on a start needs no network.
 */
export async function appFilesCached(page: Page): Promise<void> {
  const { assetGroups } = await manifest(page);
  const expected = assetGroups.find((group) => group.name === 'app')?.urls.length ?? 0;
  expect(expected).toBeGreaterThan(0);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 0;
          const names = (await caches.keys()).filter((name) => name.endsWith(':assets:app:cache'));
          const counts = await Promise.all(
            names.map(async (name) => (await (await caches.open(name)).keys()).length),
          );
          return Math.max(0, ...counts);
        }),
      { timeout: 20_000 },
    )
    .toBe(expected);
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
