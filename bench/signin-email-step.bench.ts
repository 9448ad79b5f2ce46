// Time from tapping "Submit" on the sign-in screen's e-mail step to a password field the user can
// type into (shown, and no busy overlay over it), with the CPU slowed four times and the
// organisation lookup answering after 10 ms, checked as each frame is rendered. Median of 9.
// Goal: under 150 ms.
// The baseline is the time from the tap to the lookup's reply reaching the page.
// Run: npx tsx bench/signin-email-step.bench.ts
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/helpers/chromium';
import { buildDemoApp, serve, stop } from './demo-app';
import { median } from './timing';

const PORT = Number(process.env['BENCH_PORT'] ?? 8798);
const RUNS = 9;
const LOOKUP_MS = 10;

const IN_PAGE_TIMING = `new Promise((resolve) => {
  let tapped = 0;
  let replied = 0;
  let gotReply;
  const reply = new Promise((done) => (gotReply = done));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/api/v1/userOrg') && replied === 0) {
        replied = entry.responseEnd;
        gotReply();
      }
    }
  }).observe({ type: 'resource' });
  document.addEventListener('click', () => (tapped ||= performance.now()), { capture: true });
  // Shown: neither it nor a parent is left out of the rendering (display, content-visibility) or
  // invisible. Asked first, as it needs no layout.
  const shown = (field) => field.checkVisibility({ visibilityProperty: true });
  // A tap at the field's middle lands on it: no layer over the screen takes it.
  const reachable = (field) => {
    const box = field.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && field.closest('ion-input').contains(hit);
  };
  const usable = () => {
    const field = document.querySelector('app-login input[placeholder="Password"]');
    const covered = document.querySelector('ion-loading:not(.overlay-hidden)') !== null;
    return tapped > 0 && field !== null && shown(field) && !covered && reachable(field);
  };
  // Checked where a frame is rendered: resize observations are delivered after the frame's
  // animation callbacks (the app's own updates among them) and its layout, before it is painted.
  // A check from an animation callback alone runs before the app's callbacks of the same frame,
  // so it sees what that frame shows only one frame later.
  let rendered = 0;
  const observer = new ResizeObserver(() => {
    if (rendered === 0 && usable()) rendered = performance.now();
  });
  let observed = null;
  const frame = () => {
    const field = document.querySelector('app-login input[placeholder="Password"]');
    if (field && field !== observed) observer.observe((observed = field));
    if (usable()) {
      const nextFrame = performance.now();
      observer.disconnect();
      const shownAt = rendered || nextFrame;
      // The lookup's timing entry may reach its observer only after the frame that shows the
      // field: the figures are handed back once it has (or after 2 s, without it).
      const timeout = new Promise((done) => setTimeout(done, 2000));
      void Promise.race([reply, timeout]).then(() =>
        resolve({
          usable: shownAt - tapped,
          nextFrame: nextFrame - tapped,
          replied: replied === 0 ? NaN : replied - tapped,
        }),
      );
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const work = mkdtempSync(join(tmpdir(), 'quendra-signin-step-'));
const appDir = join(work, 'app');
buildDemoApp(PORT, appDir);
const server = await serve(PORT, join(appDir, 'browser'), join(work, 'bench.db'));
const lookupReply = (await (
  await fetch(`http://127.0.0.1:${PORT}/api/v1/userOrg?email=demo%40quendra.test`)
).json()) as unknown;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const steps: number[] = [];
  const nextFrames: number[] = [];
  const replies: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The lookup's reply, held ready, answered after LOOKUP_MS.
    await page.route('**/api/v1/userOrg?**', async (route) => {
      await new Promise((r) => setTimeout(r, LOOKUP_MS));
      await route.fulfill({ json: lookupReply });
    });
    await page.goto(`http://127.0.0.1:${PORT}/`);
    const login = page.locator('app-login');
    await login.locator('input[placeholder="Email"]').fill('demo@quendra.test');
    // Timed in the page, from the tap to the first frame in which the password field is shown and
    // no busy overlay covers it; and to the lookup's reply reaching the page.
    // A script text, not a function: tsx would wrap a function in helpers the page does not have.
    const timing = page.evaluate(IN_PAGE_TIMING) as Promise<{
      usable: number;
      nextFrame: number;
      replied: number;
    }>;
    await login.getByRole('button', { name: 'Submit' }).click();
    const { usable, nextFrame, replied } = await timing;
    steps.push(Math.round(usable));
    nextFrames.push(Math.round(nextFrame));
    if (process.env['BENCH_DEBUG']) console.error(usable, nextFrame, replied);
    if (Number.isFinite(replied)) replies.push(Math.round(replied));
    await page.close();
  }
  const value = median(steps);
  const base = median(replies);
  console.log(
    JSON.stringify({
      name: 'signin-email-step',
      value,
      unit: 'ms',
      baseline: base,
      ratio: Number((value / base).toFixed(3)),
      goal: 150,
      // The same runs as timed before the check moved to the frame's rendering: at the animation
      // callback of the frame after it.
      nextFrameMs: median(nextFrames),
      spreadMs: [Math.min(...steps), Math.max(...steps)],
    }),
  );
} finally {
  await browser.close();
  stop(server);
  rmSync(work, { recursive: true, force: true });
}
