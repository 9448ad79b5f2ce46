// chat-over-time: the chat of the real demo build, in Chromium with the CPU slowed four times, after
// a long conversation.
// - 100 answers in a row, text, table and chart in turn, each timed from its reply reaching the
//   app to its content drawn (less the fixed pause a table or chart waits before it is filled).
//   `ratio` is the worst kind's median of its last ten answers over its first ten (goal: at most
//   1.2): drawing an answer must not cost more as the list grows.
// - then the list is scrolled back up, a step each frame for three seconds; `droppedFrames` is the
//   share of frames that came later than one and a half frame times (goal: under 5 %).
// Run: npx tsx bench/chat-over-time.bench.ts (BENCH_PORT picks the stand-in's port)
import { chromium, type Page } from '@playwright/test';
import type { AnswerData } from '../src/libs/conversation';
import { CONTENT_PAUSE_MS } from '../src/libs/chat/chat-pauses';
import { chromiumPath } from '../e2e/helpers/chromium';
import { serveDemoApp, signInDemoUser } from './demo-app';
import { noteReplyArrivals, replyArrival } from './reply-arrivals';
import { median } from './timing';

/** The conversation call, whose replies are timed to their drawing. */
const CONVERSE = '/ingress/converse';

const PORT = Number(process.env['BENCH_PORT'] ?? 8798);
const ANSWERS = 100;
const WINDOW = 10;
const SCROLL_MS = 3000;
const SCROLL_STEP_PX = 24;
const CPU_SLOWDOWN = 4;

const REGIONS = ['North', 'South', 'East', 'West', 'Central', 'Coast'];
type Kind = 'text' | 'table' | 'chart';
const KINDS: Kind[] = ['text', 'table', 'chart'];

function answerOf(kind: Kind, i: number): AnswerData {
  const columns = ['region', 'revenue'];
  const column_metadata = {
    region: { alias: 'region', category: 'dimensions' },
    revenue: { alias: 'revenue', category: 'metrics', unit: '₹', type: 'currency' },
  };
  const val = REGIONS.map((region, r) => [region, 1_000_000 + ((i * 7919 + r * 104_729) % 5_000_000)]);
  switch (kind) {
    case 'text':
      return { show: 'text', text: `Revenue rose ${(i * 1.3).toFixed(1)}% in answer ${i}.`, voiceText: '' };
    case 'table':
      return { show: 'table', chart: true, columns, column_metadata, val };
    case 'chart':
      return { chart: true, columns, column_metadata, colType: { dim: ['region'], met: ['revenue'] }, val };
  }
}

/** What marks a kind's answer as drawn: the count of these in the chat. */
const DRAWN: Record<Kind, string> = {
  text: 'app-chat .bubble--bot .bubble__text',
  table: 'app-chat .table-view tbody tr:first-child',
  chart: 'app-chat app-compact-chart svg',
};

/** Resolves, on the page's clock, once there are more than `before` of `selector` and a frame is drawn. */
function whenMore(page: Page, selector: string, before: number): Promise<number> {
  return page.evaluate(
    ({ s, n }) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${s} stayed at ${n}`)), 30_000);
        const check = (): void => {
          if (document.querySelectorAll(s).length > n) {
            clearTimeout(timer);
            requestAnimationFrame(() => resolve(performance.now()));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    { s: selector, n: before },
  );
}

/** Scrolls the chat's list up a step each frame; the frame intervals seen meanwhile. */
function scrollUp(page: Page): Promise<number[]> {
  return page.evaluate(
    ({ ms, step }) =>
      new Promise<number[]>((resolve) => {
        const content = document.querySelector('app-chat ion-content');
        const inner = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
        if (!inner) throw new Error('no chat list to scroll');
        inner.scrollTop = inner.scrollHeight;
        const gaps: number[] = [];
        const start = performance.now();
        let last = start;
        const frame = (now: number): void => {
          gaps.push(now - last);
          last = now;
          inner.scrollTop -= step;
          if (now - start < ms && inner.scrollTop > 0) requestAnimationFrame(frame);
          else resolve(gaps.slice(1));
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    { ms: SCROLL_MS, step: SCROLL_STEP_PX },
  );
}

const round = (value: number): number => Number(value.toFixed(2));

const app = await serveDemoApp(PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(noteReplyArrivals([CONVERSE]));
  await signInDemoUser(page, app.url);
  // An empty history, so that the list holds only this conversation.
  await page.route('**/bot/v2/history**', (route) => route.fulfill({ json: { status: 'ok', data: [] } }));
  let next = 0;
  await page.route('**/ingress/converse**', (route) =>
    route.fulfill({ json: { status: 'ok', data: answerOf(KINDS[next % KINDS.length], next) } }),
  );
  await page.locator('app-dashboard').getByRole('button', { name: 'Chat' }).click();
  await page.getByText('Here are some questions for you to start with.').waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times: Record<Kind, number[]> = { text: [], table: [], chart: [] };
  const input = page.locator('app-chat input[placeholder="Type your query here"]');
  for (let i = 0; i < ANSWERS; i++) {
    next = i;
    const kind = KINDS[i % KINDS.length];
    const before = await page.locator(DRAWN[kind]).count();
    await input.fill(`question ${i}`);
    await input.press('Enter');
    const drawn = await whenMore(page, DRAWN[kind], before);
    const arrived = await replyArrival(page, CONVERSE);
    times[kind].push(drawn - arrived - (kind === 'text' ? 0 : CONTENT_PAUSE_MS));
  }
  const kinds = KINDS.map((kind) => {
    const all = times[kind];
    const first = median(all.slice(0, WINDOW));
    const last = median(all.slice(-WINDOW));
    return { kind, firstMs: round(first), lastMs: round(last), ratio: round(last / first) };
  });
  const worst = kinds.reduce((a, b) => (b.ratio > a.ratio ? b : a));

  await page.waitForTimeout(1000);
  const gaps = await scrollUp(page);
  const frame = median(gaps);
  const dropped = gaps.filter((gap) => gap > frame * 1.5).length / gaps.length;

  console.log(
    JSON.stringify({
      name: 'chat-over-time',
      value: worst.lastMs,
      unit: 'ms',
      baseline: worst.firstMs,
      ratio: worst.ratio,
      goal: 1.2,
      worstKind: worst.kind,
      kinds,
      droppedFrames: round(dropped),
      droppedGoal: 0.05,
      scrolledFrames: gaps.length,
      cpuSlowdown: CPU_SLOWDOWN,
    }),
  );
} finally {
  await browser.close();
  app.close();
}
