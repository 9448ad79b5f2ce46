// A cold start as a phone's web view makes it from the app's own files: the production-like demo
// build served from this machine, no network throttling, the CPU slowed four times, the download
// cache empty. `cold-start-local-signin` times the navigation to the sign-in screen's e-mail field
// being ready (shown, reachable by a tap, not disabled); `cold-start-local-home`, with a stored
// session, to the first insight title on screen. The baseline of both is the first paint of the
// blank Ionic app of bench/blank-app, served and timed the same way in the same run; runs of the
// three alternate, so that drifts of the machine weigh on all alike. Median of 9. Goal: ratio at
// most 1.25.
// Run: npx tsx bench/cold-start-local.bench.ts (BENCH_PORT and BENCH_PORT + 1 are used)
import { chromium, type BrowserContext } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/helpers/chromium';
import { serveAppAndBlank, signInDemoUser, stop } from './demo-app';
import { median } from './timing';

const APP_PORT = Number(process.env['BENCH_PORT'] ?? 8796);
const BLANK_PORT = APP_PORT + 1;
const RUNS = 9;
const CPU_SLOWDOWN = 4;
const GOAL = 1.25;

/**
 * Resolves with the time since the navigation began at the first rendered frame in which the
 * element `selector` finds is shown, has a size, is not disabled and takes a tap at its middle;
 * with no selector, at the first contentful paint.
 */
const IN_PAGE_TIMING = (selector: string | null): string => `new Promise((resolve) => {
  const selector = ${JSON.stringify(selector)};
  if (selector === null) {
    const done = (entries) => {
      const paint = entries.find((e) => e.name === 'first-contentful-paint');
      if (paint) resolve(paint.startTime);
    };
    done(performance.getEntriesByType('paint'));
    new PerformanceObserver((list) => done(list.getEntries())).observe({ type: 'paint', buffered: true });
    return;
  }
  const ready = () => {
    const el = document.querySelector(selector);
    if (el === null || el.disabled || !el.checkVisibility({ visibilityProperty: true })) return false;
    if ((el.textContent ?? '').trim() === '' && el.tagName !== 'INPUT') return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el) || el.closest('ion-input')?.contains(hit));
  };
  // Checked where each frame is rendered (after its animation callbacks and layout, before paint).
  const observer = new ResizeObserver(() => check());
  let observed = null;
  const check = () => {
    const el = document.querySelector(selector);
    if (el && el !== observed) observer.observe((observed = el));
    if (ready()) {
      observer.disconnect();
      resolve(performance.now());
      return true;
    }
    return false;
  };
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const EMAIL_FIELD = 'app-login input[placeholder="Email"]';
const FIRST_TITLE = 'app-dashboard .insight-slide__title';

/** One cold visit of `url` in `context`: empty download cache, slowed CPU; ms to the mark. */
async function visit(context: BrowserContext, url: string, selector: string | null): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(`window.__coldStart = ${IN_PAGE_TIMING(selector)};`);
    await page.goto(url, { waitUntil: 'commit' });
    return Number(await page.evaluate('window.__coldStart'));
  } finally {
    await page.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'quendra-cold-start-'));
const servers: ChildProcess[] = [];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const served = await serveAppAndBlank(APP_PORT, BLANK_PORT, work);
  servers.push(...served.servers);
  const { appUrl, blankUrl } = served;
  // A phone's shell never registers the web build's file-cache worker: neither does this page.
  const contextOptions = {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block' as const,
  };

  // The stored session of the home runs, made once through the sign-in screen.
  const signedIn = await browser.newContext(contextOptions);
  const setup = await signedIn.newPage();
  await signInDemoUser(setup, appUrl);
  await setup.close();

  const blank: number[] = [];
  const signin: number[] = [];
  const home: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const fresh = await browser.newContext(contextOptions);
    blank.push(await visit(fresh, blankUrl, null));
    signin.push(await visit(fresh, appUrl, EMAIL_FIELD));
    await fresh.close();
    home.push(await visit(signedIn, appUrl, FIRST_TITLE));
  }
  const base = median(blank);
  for (const [name, values] of [
    ['cold-start-local-signin', signin],
    ['cold-start-local-home', home],
  ] as const) {
    const value = median(values);
    console.log(
      JSON.stringify({
        name,
        value: Math.round(value),
        unit: 'ms',
        baseline: Math.round(base),
        ratio: Number((value / base).toFixed(3)),
        goal: GOAL,
        spreadMs: [Math.round(Math.min(...values)), Math.round(Math.max(...values))],
      }),
    );
  }
} finally {
  await browser.close();
  servers.forEach(stop);
  rmSync(work, { recursive: true, force: true });
}
