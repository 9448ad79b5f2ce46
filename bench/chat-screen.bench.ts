// The chat screen of the real demo build, in Chromium:
// - chat-history-200: from the history reply arriving to 200 entries drawn, against the same texts
//   drawn as plain Ionic items in the same page (goal: ratio at most 2);
// - answer-to-chart: with the CPU slowed four times, from the answer reply arriving to its chart
//   drawn, against drawing the same chart alone (goal: ratio at most 1.5). The chat waits a fixed
//   200 ms after appending a chart message before it draws; `workMs` and `workRatio` leave it out.
//   The chart alone is drawn in a browser of its own, a few draws after each answer, so that the
//   machine's drifts weigh on both alike.
// Run: npx tsx bench/chat-screen.bench.ts (BENCH_PORT picks the stand-in's port)
import { chromium, type Page } from '@playwright/test';
import { init, processDataFromResponse } from '../src/libs/chart-composer';
import type { AnswerData } from '../src/libs/conversation';
import { openChartBrowser } from '../e2e/fixtures/charts/chart-browser';
import { chromiumPath } from '../e2e/helpers/chromium';
import { serveDemoApp, signInDemoUser } from './demo-app';
import { noteReplyArrivals, replyArrival } from './reply-arrivals';
import { median } from './timing';

const PORT = Number(process.env['BENCH_PORT'] ?? 8798);
const HISTORY_RUNS = 7;
const CHART_RUNS = 15;
/** Draws of the chart alone counted after each answer; warm-up rounds before the first answer. */
const ALONE_PER_RUN = 2;
const ALONE_WARM_UP = 3;
const CHART_DELAY_MS = 200;
const CPU_SLOWDOWN = 4;

const DAY = 86_400_000;
const history: AnswerData[] = Array.from({ length: 200 }, (_, i) => ({
  show: 'text',
  text: `Revenue in region ${i % 7} rose ${(i * 1.7).toFixed(1)}% on the month before.`,
  voiceText: `Revenue rose in region ${i % 7}.`,
  utterance: `how did revenue change in region ${i % 7} in month ${i}`,
  createdAt: new Date(Date.now() - Math.floor(i / 40) * DAY - i * 60_000).toISOString(),
}));

const STATES = ['Assam', 'Bihar', 'Delhi', 'Goa', 'Gujarat', 'Haryana', 'Kerala', 'Karnataka'];
const chartAnswer: AnswerData = {
  chart: true,
  columns: ['state', 'revenue'],
  column_metadata: {
    state: { alias: 'state', category: 'dimensions' },
    revenue: { alias: 'revenue', category: 'metrics', unit: '₹', type: 'currency' },
  },
  colType: { dim: ['state'], met: ['revenue'] },
  val: Array.from({ length: 16 }, (_, i) => [
    `${STATES[i % 8]} ${i}`,
    1_000_000 + ((i * 733_331) % 4_000_000),
  ]),
};

function report(figure: Record<string, unknown>): void {
  console.log(JSON.stringify(figure));
}

const round = (value: number): number => Number(value.toFixed(2));

/** How long a drawing is waited for before the figure is given up. */
const DRAW_TIMEOUT_MS = 60_000;

/**
 * Resolves, on the page's clock, once the element number `index` (from 0) of `selector` exists,
 * holds `inner` when given, and a frame has been drawn; rejects when that takes over a minute.
 */
function whenDrawn(page: Page, selector: string, index: number, inner?: string): Promise<number> {
  return page.evaluate(
    ({ s, i, within, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const ready = (): boolean => {
          const element = document.querySelectorAll(s)[i];
          return element !== undefined && (within === undefined || element.querySelector(within) !== null);
        };
        const done = (): void => {
          clearTimeout(timer);
          requestAnimationFrame(() => resolve(performance.now()));
        };
        const timer = setTimeout(() => {
          observer.disconnect();
          const found = document.querySelectorAll(s).length;
          reject(new Error(`${s} number ${i + 1} was not drawn within ${timeout} ms (${found} found)`));
        }, timeout);
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          done();
        });
        if (ready()) {
          done();
          return;
        }
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    { s: selector, i: index, within: inner, timeout: DRAW_TIMEOUT_MS },
  );
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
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
  await signInDemoUser(page, url);
}

async function openChat(page: Page): Promise<void> {
  await page.locator('app-dashboard').getByRole('button', { name: 'Chat' }).click();
  await page.locator('app-chat').waitFor();
}

async function leaveChat(page: Page): Promise<void> {
  await page.locator('app-chat ion-back-button').click();
  await page.locator('app-chat').waitFor({ state: 'detached' });
}

/** The same texts as plain Ionic items in one list, drawn into the page; ms until drawn. */
function plainItems(page: Page, texts: string[]): Promise<number> {
  return page.evaluate(
    (all) =>
      new Promise<number>((resolve, reject) => {
        if (!customElements.get('ion-item')) {
          reject(new Error('ion-item is not defined here'));
          return;
        }
        const start = performance.now();
        const list = document.createElement('ion-list');
        list.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:99999;background:#fff';
        for (const text of all) {
          const item = document.createElement('ion-item');
          const label = document.createElement('ion-label');
          label.textContent = text;
          item.append(label);
          list.append(item);
        }
        document.body.append(list);
        const check = (): void => {
          if (list.querySelectorAll('ion-item.hydrated').length < all.length) {
            requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => {
            const elapsed = performance.now() - start;
            list.remove();
            resolve(elapsed);
          });
        };
        check();
      }),
    texts,
  );
}

const app = await serveDemoApp(PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx names the functions handed to the page through a helper the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(noteReplyArrivals(['/bot/v2/history', '/ingress/converse']));
  await signIn(page, app.url);

  // chat-history-200
  await page.route('**/bot/v2/history**', (route) =>
    route.fulfill({ json: { status: 'ok', data: history } }),
  );
  const texts = history.flatMap((entry) => [entry.utterance ?? '', entry.text ?? '']);
  const ours: number[] = [];
  const plain: number[] = [];
  try {
    for (let i = 0; i < HISTORY_RUNS + 1; i++) {
      await openChat(page);
      const drawn = await whenDrawn(page, 'app-chat .bubble--bot', history.length - 1);
      const arrived = await replyArrival(page, '/bot/v2/history');
      const items = await plainItems(page, texts);
      await leaveChat(page);
      // The first round loads the screen's code and warms the browser up.
      if (i === 0) continue;
      ours.push(drawn - arrived);
      plain.push(items);
    }
    const historyValue = median(ours);
    const historyBaseline = median(plain);
    report({
      name: 'chat-history-200',
      value: round(historyValue),
      unit: 'ms',
      baseline: round(historyBaseline),
      ratio: round(historyValue / historyBaseline),
      goal: 2,
    });
  } catch (error) {
    // No figure, said so; the answer figure is still measured.
    report({
      name: 'chat-history-200',
      error: error instanceof Error ? error.message : String(error),
      goal: 2,
    });
    if ((await page.locator('app-chat').count()) > 0) await leaveChat(page);
  }
  await page.unroute('**/bot/v2/history**');

  // answer-to-chart
  await page.route('**/ingress/converse**', (route) =>
    route.fulfill({ json: { status: 'ok', data: structuredClone(chartAnswer) } }),
  );
  await openChat(page);
  // The history's own charts and the help questions after it come first; count from there. The
  // chat asks for help questions only when the history has none of today's answers or they were
  // not offered yet since sign-in.
  await page
    .getByText('Here are the few suggestions.')
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('app-chat app-compact-chart')).every((area) =>
      area.querySelector('svg'),
    ),
  );
  const harness = await openChartBrowser();
  const chartTimes: number[] = [];
  const alone: number[] = [];
  try {
    const harnessCdp = await harness.page.context().newCDPSession(harness.page);
    await harnessCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const description = init(processDataFromResponse(structuredClone(chartAnswer)));
    const drawAlone = async (warmUp: number, runs: number): Promise<number[]> =>
      (
        await harness.page.evaluate(({ d, w, r }) => window.charts.timeDraws(d, 'compact', w, r), {
          d: description,
          w: warmUp,
          r: runs,
        })
      ).ours;
    await drawAlone(ALONE_WARM_UP, 0);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let i = 0; i < CHART_RUNS + 1; i++) {
      // The chart of this answer is the next chart area of the list, drawn once it holds a picture.
      const charts = await page.locator('app-chat app-compact-chart').count();
      await page.locator('app-chat input[placeholder="Type your query here"]').fill(`revenue by state ${i}`);
      await page.keyboard.press('Enter');
      const drawn = await whenDrawn(page, 'app-chat app-compact-chart', charts, 'svg');
      const arrived = await replyArrival(page, '/ingress/converse');
      if (i > 0) {
        chartTimes.push(drawn - arrived);
        // One uncounted round first, so that every counted draw replaces a chart, as in a row.
        alone.push(...(await drawAlone(1, ALONE_PER_RUN)));
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await harness.close();
  }
  const chartValue = median(chartTimes);
  const chartBaseline = median(alone);
  report({
    name: 'answer-to-chart',
    value: round(chartValue),
    unit: 'ms',
    baseline: round(chartBaseline),
    ratio: round(chartValue / chartBaseline),
    goal: 1.5,
    fixedDelayMs: CHART_DELAY_MS,
    workMs: round(chartValue - CHART_DELAY_MS),
    workRatio: round((chartValue - CHART_DELAY_MS) / chartBaseline),
  });
} finally {
  await browser.close();
  app.close();
}
