// Lighthouse (mobile preset) on the sign-in screen and on the home screen with a stored session,
// each the median of five runs, served by the stand-in the way `npm start` serves the app. The
// baseline is the blank Ionic app of bench/blank-app, built and served the same way.
// Goals: performance at least 95, total blocking time under 200 ms, layout shift under 0.1.
// Run: npx tsx bench/lighthouse-mobile.bench.ts
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/helpers/chromium';
import { serveAppAndBlank, signInDemoUser, stop } from './demo-app';

const RUNS = 5;
const APP_PORT = Number(process.env['BENCH_PORT'] ?? 8796);
const BLANK_PORT = APP_PORT + 1;
// LIGHTHOUSE_SCREENS=home (or signin) audits only that screen beside the blank app.
const SCREENS = (process.env['LIGHTHOUSE_SCREENS'] ?? 'signin,home').split(',');
// LIGHTHOUSE_REPORTS=<dir> keeps every run's full Lighthouse JSON there, for a closer look.
const REPORTS = process.env['LIGHTHOUSE_REPORTS'];

interface Figures {
  performance: number;
  tbt: number;
  cls: number;
  lcp: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function audit(url: string, signedIn: boolean, label: string): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const userDataDir = mkdtempSync(join(tmpdir(), 'quendra-lighthouse-'));
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      userDataDir,
      chromeFlags: [
        '--headless=new',
        ...CHROMIUM_ARGS,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      if (signedIn) await signInThrough(chrome.port, url);
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The session made above lives in this profile's storage.
        disableStorageReset: signedIn,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
      if (REPORTS) {
        mkdirSync(REPORTS, { recursive: true });
        writeFileSync(join(REPORTS, `${label}-${i + 1}.json`), JSON.stringify(lhr));
      }
      runs.push({
        performance: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      });
    } finally {
      chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  }
  return {
    performance: median(runs.map((r) => r.performance)),
    tbt: Math.round(median(runs.map((r) => r.tbt))),
    cls: Number(median(runs.map((r) => r.cls)).toFixed(3)),
    lcp: Math.round(median(runs.map((r) => r.lcp))),
  };
}

/** Signs the demo user in through the sign-in screen, so the next visit opens the home screen. */
async function signInThrough(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await signInDemoUser(page, url);
    // Keep the session, not the downloaded files: the measured visit loads everything afresh.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'quendra-lighthouse-build-'));
const servers: ChildProcess[] = [];
try {
  const served = await serveAppAndBlank(APP_PORT, BLANK_PORT, work);
  servers.push(...served.servers);
  const blank = await audit(served.blankUrl, false, 'blank');
  for (const [name, signedIn] of [
    ['lighthouse-mobile-signin', false],
    ['lighthouse-mobile-home', true],
  ] as const) {
    if (!SCREENS.some((screen) => name.endsWith(`-${screen.trim()}`))) continue;
    const app = await audit(served.appUrl, signedIn, name);
    console.log(
      JSON.stringify({
        name,
        value: app.performance,
        unit: 'score',
        baseline: blank.performance,
        ratio: Number((app.performance / blank.performance).toFixed(3)),
        goal: 95,
        tbtMs: app.tbt,
        baselineTbtMs: blank.tbt,
        cls: app.cls,
        baselineCls: blank.cls,
        lcpMs: app.lcp,
        baselineLcpMs: blank.lcp,
      }),
    );
  }
} finally {
  servers.forEach(stop);
  rmSync(work, { recursive: true, force: true });
}
