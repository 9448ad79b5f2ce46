// The explorer of the real demo build, in Chromium with the CPU slowed four times, on the answer
// to "daily revenue by year" (731 days, a line per year):
// - explorer-responsiveness: the longest main-thread task from the tap that opens the explorer
//   until a second after it is usable, and from each chart-type tap until a second after its
//   chart is drawn (goal: under 50 ms);
// - explorer-tap-to-usable: from the tap on the chat's chart to the busy overlay gone, beside the
//   fixed waits on that path;
// - explorer-switch: the main-thread work from a chart-type tap to its chart drawn, against a bare
//   canvas draw of the same rows by the charting kit in the same run (goal: ratio at most 1.5);
//   beside it, `kitBaseline` and `kitRatio`: the same kind of draw with the explorer's own chart
//   settings (the chart the screen must show), which is what the kit alone takes for that chart.
// Run: npx tsx bench/explorer.bench.ts (BENCH_PORT picks the stand-in's port; ROUNDS the rounds,
// 2 by default; TRACE_DUMP=<prefix> keeps each step's browser trace as <prefix>-<n>.json).
import { chromium, type Browser, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { init } from '../src/libs/chart-composer';
import type { AnswerData } from '../src/libs/conversation';
import { openChartBrowser } from '../e2e/fixtures/charts/chart-browser';
import { chromiumPath } from '../e2e/helpers/chromium';
import { converseReplies, nextAnswer } from '../e2e/helpers/explorer';
import { serveDemoApp, signInDemoUser } from './demo-app';
import { median } from './timing';

const PORT = Number(process.env['BENCH_PORT'] ?? 8798);
const CPU_SLOWDOWN = 4;
const QUESTION = 'daily revenue by year';
/** Each chart type the explorer offers is tapped this many times a round (the table too). */
const SWITCHES_PER_TYPE = Number(process.env['ROUNDS'] ?? 2);
const ROUNDS = Number(process.env['ROUNDS'] ?? 2);
/** How long after a step's end its tasks still count. */
const SETTLE_MS = 1000;
/** The opening screen's wait before it pushes the explorer, kept: the busy overlay shows meanwhile. */
const OPEN_DELAY_MS = 500;
/** The wait for the first snapshot that used to hold the overlay up after opening. */
const FORMER_SNAPSHOT_WAIT_MS = 1000;
const BARE_RUNS = 10;
const BARE_WARM_UP = 3;
const HOME_SETTLE_MS = 8000;

const round = (value: number): number => Number(value.toFixed(2));

function report(figure: Record<string, unknown>): void {
  console.log(JSON.stringify(figure));
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** What the browser's trace calls a task of a thread (its name changed between versions). */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

let dumps = 0;

/** Top-level tasks of the page's main thread, and the user-timing marks, from a trace. */
function readTrace(buffer: Buffer): { tasks: { start: number; dur: number }[]; marks: Map<string, number> } {
  if (process.env['TRACE_DUMP']) writeFileSync(`${process.env['TRACE_DUMP']}-${++dumps}.json`, buffer);
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const marks = new Map<string, number>();
  for (const e of events) {
    if ((e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b') && e.name.startsWith('bench:')) {
      marks.set(e.name, e.ts);
    }
  }
  const all = events
    .filter((e) => TASK_NAMES.has(e.name) && e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid)
    .map((e) => ({ start: e.ts, dur: (e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
  // Only top-level tasks: one run inside another (a nested run loop) is part of it.
  const tasks: { start: number; dur: number }[] = [];
  let end = -Infinity;
  for (const task of all) {
    if (task.start < end) continue;
    tasks.push(task);
    end = task.start + task.dur * 1000;
  }
  return { tasks, marks };
}

/**
 * The main-thread work of a step: every task from the one that holds the tap on to the end of the
 * trace, a second after the drawing (its painting included, which a timer around the drawing call
 * would miss).
 */
function workAfterTap({ tasks, marks }: ReturnType<typeof readTrace>): number {
  const tap = marks.get('bench:tap');
  if (tap === undefined) return NaN;
  return tasks.filter((t) => t.start + t.dur * 1000 >= tap).reduce((sum, t) => sum + t.dur, 0);
}

/** Runs `step` while tracing the page; yields its main-thread tasks and marks. */
async function traced(browser: Browser, page: Page, step: () => Promise<void>) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] });
  try {
    await step();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  return readTrace(await browser.stopTracing());
}

/** Notes taps and marks them for the trace; notes when the busy overlay went away. */
const WATCH = `
  document.addEventListener('pointerdown', () => {
    window.__tap = performance.now();
    performance.mark('bench:tap');
  }, true);
`;

async function drawnSince(page: Page, previous: string | null, table: boolean): Promise<void> {
  await page.waitForFunction(
    ({ before, table }) => {
      if (table) return document.querySelector('app-explorer .table-row') !== null;
      const host = document.querySelector('app-explorer #chart-div');
      const id = host?.getAttribute('_echarts_instance_') ?? null;
      return id !== null && id !== before && host?.querySelector('canvas') !== null;
    },
    { before: previous, table },
    { polling: 'raf', timeout: 60_000 },
  );
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => (performance.mark('bench:drawn'), r()))),
  );
}

const app = await serveDemoApp(PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const longest = { open: 0, switch: 0 };
const usable: number[] = [];
const work: number[] = [];
const bare: number[] = [];
const kit: number[] = [];
let answer: AnswerData | undefined;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(WATCH);
  await page.goto(app.url);
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.selectedDataset',
      JSON.stringify({
        dataSetID: 'ds-retail-sales',
        datasetName: 'Retail Sales',
        domainName: 'retail',
        type: 'Sales',
      }),
    ),
  );
  await signInDemoUser(page, app.url);
  const replies = await converseReplies(page);
  // The home feed builds its slides a few per frame, and keeps at it under the screens pushed
  // over it: let it finish, so that its work is not counted as the explorer's.
  await page.waitForTimeout(HOME_SETTLE_MS);
  await page.locator('app-dashboard').getByRole('button', { name: 'Chat', exact: true }).click();
  const chat = page.locator('app-chat');
  await chat
    .getByText(/Here are the few suggestions\.|Here are some questions/)
    .first()
    .waitFor();
  const cdp = await page.context().newCDPSession(page);

  for (let roundNo = 0; roundNo < ROUNDS; roundNo++) {
    const reply = nextAnswer(replies);
    await chat.locator('input[placeholder="Type your query here"]').fill(QUESTION);
    await chat.locator('input[placeholder="Type your query here"]').press('Enter');
    answer = await reply;
    const tap = chat.getByRole('button', { name: 'Open the chart in the explorer' }).last();
    await tap.waitFor();
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Open: tap to usable, and a second after.
    const opened = await traced(browser, page, async () => {
      await tap.click();
      await page.locator('app-explorer').waitFor();
      await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached', timeout: 60_000 });
      const gone = await page.evaluate(() => performance.now());
      usable.push(gone - (await page.evaluate(() => (window as unknown as { __tap: number }).__tap)));
      await page.waitForTimeout(SETTLE_MS);
    });
    longest.open = Math.max(longest.open, ...opened.tasks.map((t) => t.dur));

    const explorer = page.locator('app-explorer');
    const offered = await explorer
      .locator('ion-fab-button[data-chart-type]')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-chart-type') ?? ''));
    const switches = Array.from({ length: SWITCHES_PER_TYPE }, () => offered).flat();
    for (const type of switches) {
      await explorer.getByRole('button', { name: 'Chart types' }).click();
      const button = explorer.locator(`ion-fab-button[data-chart-type="${type}"]`);
      await button.waitFor();
      await page.waitForTimeout(500);
      const before = await explorer.locator('#chart-div').getAttribute('_echarts_instance_');
      const switched = await traced(browser, page, async () => {
        await button.click();
        await drawnSince(page, before, type === 'table');
        await page.waitForTimeout(SETTLE_MS);
      });
      longest.switch = Math.max(longest.switch, ...switched.tasks.map((t) => t.dur));
      if (type !== 'table') work.push(workAfterTap(switched));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('app-explorer ion-back-button').click();
    await page.locator('app-explorer').waitFor({ state: 'detached' });
  }

  const harness = await openChartBrowser();
  try {
    const harnessCdp = await harness.page.context().newCDPSession(harness.page);
    await harnessCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const description = init(structuredClone(answer as AnswerData));
    for (let i = 0; i < BARE_WARM_UP + BARE_RUNS; i++) {
      const drawn = await traced(harness.browser, harness.page, async () => {
        await harness.page.evaluate((d) => window.charts.drawBareCanvas(d, 'line'), description);
        await harness.page.waitForTimeout(SETTLE_MS);
      });
      if (i >= BARE_WARM_UP) bare.push(workAfterTap(drawn));
      const ours = await traced(harness.browser, harness.page, async () => {
        await harness.page.evaluate((d) => window.charts.drawExplorerMarked(d), structuredClone(description));
        await harness.page.waitForTimeout(SETTLE_MS);
      });
      if (i >= BARE_WARM_UP) kit.push(workAfterTap(ours));
    }
  } finally {
    await harness.close();
  }
} finally {
  await browser.close();
  app.close();
}

const tapToUsable = median(usable);
report({
  name: 'explorer-responsiveness',
  value: round(Math.max(longest.open, longest.switch)),
  unit: 'ms',
  goal: 50,
  openMs: round(longest.open),
  switchMs: round(longest.switch),
  cpuSlowdown: CPU_SLOWDOWN,
});
report({
  name: 'explorer-tap-to-usable',
  value: round(tapToUsable),
  unit: 'ms',
  fixedWaitMs: OPEN_DELAY_MS,
  formerSnapshotWaitMs: FORMER_SNAPSHOT_WAIT_MS,
  cpuSlowdown: CPU_SLOWDOWN,
});
const switchWork = median(work);
const bareDraw = median(bare);
const kitDraw = median(kit);
report({
  name: 'explorer-switch',
  value: round(switchWork),
  unit: 'ms',
  baseline: round(bareDraw),
  ratio: round(switchWork / bareDraw),
  goal: 1.5,
  kitBaseline: round(kitDraw),
  kitRatio: round(switchWork / kitDraw),
  cpuSlowdown: CPU_SLOWDOWN,
});
