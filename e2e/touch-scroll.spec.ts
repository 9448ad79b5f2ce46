import { expect, test, type Locator, type Page } from '@playwright/test';
import { busyOverlay, signIn } from './helpers/auth';
import { answerTo, ask, openChat, shownAfter } from './helpers/chat';
import { componentCards, openPinboards } from './helpers/pinboard';

// Flings are sent as the touch events a finger makes (the project's Chromium runs with touch on):
// a short, quick drag that the browser carries on as a fling after the finger lifts.

/** How far the scrolling element under `scope` has moved from its top. */
async function scrolled(scope: Locator): Promise<number> {
  return scope.evaluate((element) => {
    const inner = element.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    return (inner ?? (element as HTMLElement)).scrollTop;
  });
}

/**
 * A vertical fling whose finger goes down at most 60 by 40 points into `from` and moves by `dy`
 * points, once `from` takes touches there: while a screen slides in, the navigation stack lets no
 * touch through to either screen, so a fling then scrolls nothing.
 */
async function fling(page: Page, from: Locator, dy: number): Promise<void> {
  const size = await from.boundingBox();
  if (!size) throw new Error('nothing to fling on');
  const at = { x: Math.min(size.width / 2, 60), y: Math.min(size.height / 2, 40) };
  await from.tap({ trial: true, position: at });
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to fling on');
  const x = box.x + at.x;
  const y = box.y + at.y;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / 6 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until no busy overlay takes the touches, also in the moments before it shows. */
async function untilTouchable(page: Page): Promise<void> {
  await expect(busyOverlay(page)).toHaveCount(0);
  await expect(page.locator('.busy-overlay-blocker')).toHaveCount(0);
}

/** Flings down on `from` (towards the list's start) and expects `list` to have moved up. */
async function expectFlingMoves(page: Page, list: Locator, from: Locator): Promise<void> {
  await from.scrollIntoViewIfNeeded();
  // The list scrolls itself to its end shortly after an answer: fling once it has come to rest.
  let last = -1;
  await expect.poll(async () => last === (last = await scrolled(list)), { intervals: [300] }).toBe(true);
  const before = await scrolled(list);
  expect(before).toBeGreaterThan(50);
  await fling(page, from, 200);
  await expect.poll(() => scrolled(list)).toBeLessThan(before - 50);
}

test.describe('touch scrolling', () => {
  test('the chat list moves under a fling that starts on a chart, a table or a bubble', async ({ page }) => {
    const chat = await openChat(page);
    const questions = [
      'revenue by region',
      'order details for electronics in december 2025',
      'total revenue',
    ];
    for (const question of questions) {
      await ask(chat, question);
      await expect(answerTo(chat, question)).toBeVisible();
    }
    const list = chat.locator('ion-content');
    const chart = shownAfter(chat, questions[0]).locator('app-compact-chart').first();
    const table = shownAfter(chat, questions[1]).locator('.table-view').first();
    const bubble = answerTo(chat, questions[2]);
    await expect(chart.locator('svg, canvas').first()).toBeVisible();
    for (const from of [bubble, table, chart]) await expectFlingMoves(page, list, from);
  });

  test('the chat list moves under a fling that starts on catalogue cards', async ({ page }) => {
    const chat = await openChat(page, { dataSetID: 'ds-style-catalog' });
    const cards = chat.locator('.cards');
    for (let i = 0; i < 3; i++) {
      const shown = await cards.count();
      await ask(chat, 'show red dresses');
      await expect(cards).toHaveCount(shown + 1);
    }
    await expectFlingMoves(page, chat.locator('ion-content'), chat.locator('.cards__card').last());
  });

  test('the explorer table moves under a fling', async ({ page }) => {
    const chat = await openChat(page);
    const question = 'order details for electronics in december 2025';
    await ask(chat, question);
    await shownAfter(chat, question).getByRole('button', { name: 'Open the table in the explorer' }).click();
    const rows = page.locator('app-explorer .table-body');
    await expect(rows.locator('.table-row').first()).toBeVisible();
    await untilTouchable(page);
    await fling(page, rows, -200);
    await expect.poll(() => scrolled(rows)).toBeGreaterThan(50);
  });

  test('the pinboard moves under a fling', async ({ page }) => {
    await signIn(page);
    const board = await openPinboards(page);
    await expect(componentCards(board)).toHaveCount(3);
    await untilTouchable(page);
    const content = board.locator('ion-content');
    // Room to move once the cards' charts are drawn.
    await expect
      .poll(() =>
        content.evaluate((element) => {
          const inner = element.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
          return inner ? inner.scrollHeight - inner.clientHeight : 0;
        }),
      )
      .toBeGreaterThan(100);
    await fling(page, componentCards(board).first(), -200);
    await expect.poll(() => scrolled(content)).toBeGreaterThan(50);
  });
});
