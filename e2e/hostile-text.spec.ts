// The stand-in's hostile-text mode puts a corpus of payloads into every text the screens show;
// nothing of it may run, load, navigate or become markup, and it shows as text.
//
// Sampling: each service call of a test takes the corpus from its own offset (17 further on per
// call) and the reply's texts take the payloads one after another from there, so each screen sees
// a moving window of the corpus rather than every payload in every field. The figure counts the
// payload and field pairs the replies actually carried, over all screens.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { HOSTILE_TEXTS } from '../server/testing/hostile-texts';
import { busyOverlay, signIn } from './helpers/auth';
import { answers, ask, chatTitle, enterChat, shownAfter } from './helpers/chat';
import { datasetRadios, openChooser, proceedButton, shownDatasets } from './helpers/chooser';
import { slides } from './helpers/insight-feed';
import { componentCards, openPinboards } from './helpers/pinboard';
import { serveReplies, type Replies } from './helpers/replies';
import { E2E_BASE_URL } from './helpers/stand-in';

const SERVICE_PATHS = /^\/(api|datamanager|kbnet|bot|ingress)\//;
const INDEX = new Map(HOSTILE_TEXTS.map((text, i) => [text, i]));

interface Trap {
  /** Payload and member pairs the replies carried. */
  tried: Set<string>;
  /** Everything that ran, loaded, navigated or opened a dialog. */
  executed(): Promise<string[]>;
  /** The service's replies as the page got them, hostile texts and all. */
  replies: Replies;
}

function decoded(text: string): unknown {
  try {
    return JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Rows of cells; a cell of a picture column counts as a picture address. */
function tallyRows(rows: unknown, tried: Set<string>, columns: unknown): void {
  if (!Array.isArray(rows)) return;
  const names = Array.isArray(columns) ? columns : [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    row.forEach((cell, j) => tally(cell, tried, names[j] === 'image' ? 'image address' : 'cell'));
  }
}

function tally(value: unknown, tried: Set<string>, member = ''): void {
  if (typeof value === 'string') {
    const i = INDEX.get(value);
    if (i !== undefined) tried.add(`${i}|${member}`);
    // The applied filters arrive coded; their members count as filter fields of their own.
    if (member === 'retainFilter') tally(decoded(value), tried, 'filter');
  } else if (Array.isArray(value)) {
    for (const entry of value) tally(entry, tried, member);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, entry] of Object.entries(value)) {
      if (key === 'val') {
        const record = value as Record<string, unknown>;
        tallyRows(typeof entry === 'string' ? decoded(entry) : entry, tried, record['columns']);
      } else tally(entry, tried, member === 'filter' ? `filter ${key}` : key);
    }
  }
}

/** Marks every service call for hostile texts, and traps whatever the page might run. */
async function hostilePage(page: Page): Promise<Trap> {
  const tried = new Set<string>();
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(`refused ${m.text()}`);
    // Any other error written to the console counts (the framework writes a failed screen there),
    // except the record of a call the service refused (4xx): speech for a text longer than the
    // speech host takes, an activity report too large to keep. The app handles those refusals.
    else if (m.type() === 'error' && !/status of 4\d\d \(|\bHTTP 4\d\d\b/.test(m.text()))
      seen.push(`console ${m.text().slice(0, 200)}`);
  });
  page.on('pageerror', (e) => seen.push(`threw ${e.message.slice(0, 120)}`));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(E2E_BASE_URL))
      seen.push(`navigated ${frame.url()}`);
  });
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(E2E_BASE_URL) && !url.startsWith('data:') && !url.startsWith('blob:'))
      seen.push(`request ${url}`);
    else if (/evil\.test|\/x$|beacon/.test(url)) seen.push(`request ${url}`);
  });
  await page.addInitScript(() => {
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      (window as unknown as Record<string, unknown>)[name] = () => {
        (window as unknown as { __pwned: unknown }).__pwned = name;
      };
    }
  });
  let position = 0;
  const replies = await serveReplies(
    page,
    (url) => url.href.startsWith(E2E_BASE_URL) && SERVICE_PATHS.test(url.pathname),
    {
      send: (route) => {
        const mark = String(position);
        position += 17;
        return route.fetch({ headers: { ...route.request().headers(), 'x-hostile-text': mark } });
      },
      seen: (reply) => {
        try {
          tally(reply.json(), tried);
        } catch {
          // Not JSON.
        }
      },
    },
  );
  return {
    tried,
    replies,
    async executed() {
      const inPage = await page.evaluate(() => {
        const found: string[] = [];
        const pwned = (window as unknown as { __pwned?: unknown }).__pwned;
        if (pwned !== undefined) found.push(`ran ${String(pwned)}`);
        // The page's own policy stands in its head; anything shown goes into the body.
        const injected = document.querySelectorAll(
          'img[src="x"], [onerror], [onload], [ontoggle], [onfocus], iframe, object, embed, ' +
            'a[href^="javascript:" i], body meta[http-equiv], form[action*="evil"], link[href*="evil"], template, mglyph',
        );
        for (const element of Array.from(injected)) found.push(`markup ${element.outerHTML.slice(0, 80)}`);
        return found;
      });
      return [...seen, ...inPage];
    },
  };
}

/**
 * The page shows the payloads' markup as characters: rendered markup never reaches `innerText`, so
 * any tag in it is one shown as text. Which payloads a reply carries varies, so any tag counts.
 */
async function showsAsText(scope: Page | Locator): Promise<void> {
  const text =
    'evaluate' in scope && 'goto' in scope
      ? await scope.evaluate(() => document.body.innerText)
      : await scope.innerText();
  expect(text).toMatch(/<[a-z][a-z0-9]*(\s[^>]*)?>/i);
}

/** Text without control characters, which the chart kit may drop when it draws. */
function plain(text: string): string {
  return text.replace(/\p{Cc}/gu, '');
}

/** The elements hold exactly these texts, character for character, in this order. */
async function holdTexts(elements: Locator, texts: readonly string[]): Promise<void> {
  await expect.poll(() => elements.allTextContents()).toEqual(texts);
}

/** The rows of an answer as the service sent them (decoded when coded). */
function rowsOf(answer: Record<string, unknown>): unknown[][] {
  const val = typeof answer['val'] === 'string' ? decoded(answer['val']) : answer['val'];
  return Array.isArray(val) ? (val as unknown[][]) : [];
}

/** The answer record of a conversation reply, whichever wrapper it came in. */
function answerOf(reply: unknown): Record<string, unknown> {
  const body = reply as { data?: unknown; response?: { data?: unknown } };
  return (body.response?.data ?? body.data ?? {}) as Record<string, unknown>;
}

async function historyShown(chat: Locator): Promise<void> {
  await expect(chat.getByText("I'm fetching your history. Please wait!")).toHaveCount(0, {
    timeout: 15_000,
  });
}

/** Asks a question, waits for its answer to be drawn, and yields the answer the service sent. */
async function askAndWait(trap: Trap, chat: Locator, question: string): Promise<Record<string, unknown>> {
  // Answers come as the assistant's bubbles or as rows of catalogue cards.
  const entries = answers(chat).or(chat.locator('.cards'));
  const before = await entries.count();
  const reply = trap.replies.next((r) => r.url.pathname === '/ingress/converse');
  await ask(chat, question);
  const body = (await reply).json();
  await expect.poll(() => entries.count()).toBeGreaterThan(before);
  await expect(chat.locator('.typing')).toHaveCount(0, { timeout: 10_000 });
  return answerOf(body);
}

const PRESENTATIONS = 7;

interface ScreenNote {
  tried: string[];
  executed: string[];
}

/** Records what a screen's replies carried and what ran; the last screen prints the figure. */
function noteTried(testInfo: TestInfo, name: string, tried: Set<string>, executed: string[]): void {
  const dir = join(testInfo.project.outputDir, 'hostile-text');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), JSON.stringify({ tried: [...tried], executed } satisfies ScreenNote));
  const files = readdirSync(dir);
  if (files.length < PRESENTATIONS) return;
  const notes = files.map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as ScreenNote);
  const all = new Set(notes.flatMap((note) => note.tried));
  const ran = notes.reduce((sum, note) => sum + note.executed.length, 0);
  const payloads = new Set([...all].map((pair) => pair.split('|')[0]));
  const fields = new Set([...all].map((pair) => pair.split('|')[1]));
  console.log(
    `hostile text: ${payloads.size} payloads x ${fields.size} fields tried ` +
      `(${all.size} of ${payloads.size * fields.size} pairs sampled) on ${files.length} screens, executed ${ran}\n` +
      `  fields: ${[...fields].sort().join(', ')}`,
  );
}

test.describe('hostile texts from the service', () => {
  // The app still calls the service as a test ends: the rewrites under way finish before the page
  // closes, instead of reading a reply that went with the page.
  test.afterEach(async ({ page }) => {
    await page.unrouteAll({ behavior: 'wait' });
  });

  test('the home screen: greeting, insights, tags and their answers', async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    const trap = await hostilePage(page);
    await signIn(page);
    await expect(slides(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('app-insight-feed .insight-slide__loading')).toHaveCount(0, {
      timeout: 20_000,
    });
    await showsAsText(page);
    const executed = await trap.executed();
    expect(executed).toEqual([]);
    noteTried(testInfo, 'home', trap.tried, executed);
  });

  test('the chat: history, help questions and every kind of answer', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const trap = await hostilePage(page);
    const chat = await enterChat(page);
    await historyShown(chat);
    for (const question of [
      'revenue by region',
      'order details for electronics in december 2025',
      'list regions',
      'revenue, units and margin in 2025',
      'sales by channel',
    ]) {
      await askAndWait(trap, chat, question);
    }
    await showsAsText(page);
    const executed = await trap.executed();
    expect(executed).toEqual([]);
    noteTried(testInfo, 'chat', trap.tried, executed);
  });

  test('the pinboards: names, owners and components', async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    const trap = await hostilePage(page);
    await signIn(page);
    const board = await openPinboards(page);
    await expect(componentCards(board).first()).toBeVisible({ timeout: 15_000 });
    // The saved filters: names from the knowledge graph, values from the board.
    await board.getByRole('button', { name: 'Applied filters' }).click();
    const filters = board.getByRole('complementary', { name: 'Applied filters list' });
    await expect(filters.locator('.filter-entry').first()).toBeVisible();
    await filters.getByRole('button', { name: 'Close' }).click();
    await board.getByRole('button', { name: 'Pinboard list' }).click();
    await showsAsText(page);
    const executed = await trap.executed();
    expect(executed).toEqual([]);
    noteTried(testInfo, 'pinboard', trap.tried, executed);
  });

  test('the dataset chooser: names and last updates, then the chosen name in the chat', async ({
    page,
  }, testInfo) => {
    test.setTimeout(60_000);
    const trap = await hostilePage(page);
    const chat = await enterChat(page);
    await historyShown(chat);
    const listed = trap.replies.next((r) => r.url.pathname === '/datamanager/api/v1/dataset');
    const chooser = await openChooser(page);
    const datasets = ((await listed).json() as { data: { datasetName: string }[] }).data;
    await expect(datasetRadios(chooser)).toHaveCount(datasets.length);
    const names = datasets.map((d) => d.datasetName);
    await expect
      .poll(async () => (await shownDatasets(chooser).allTextContents()).sort())
      .toEqual([...names].sort());
    expect(await trap.executed()).toEqual([]);

    const chosen = (await shownDatasets(chooser).nth(1).textContent()) ?? '';
    await datasetRadios(chooser).nth(1).click();
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/bot/v2/history');
    await proceedButton(chooser).click();
    await expect(chooser).toBeHidden();
    await reloaded;
    await holdTexts(chatTitle(chat), [chosen]);
    await historyShown(chat);
    const executed = await trap.executed();
    expect(executed).toEqual([]);
    noteTried(testInfo, 'chooser', trap.tried, executed);
  });

  test('the clarification screen: every reading, and the chosen one asked', async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    const trap = await hostilePage(page);
    const chat = await enterChat(page);
    await historyShown(chat);
    const question = 'revenue by regin';
    const answer = await askAndWait(trap, chat, question);
    const readings = (answer['additional_data'] as { clarify: { text: string }[] }).clarify.map(
      (item) => item.text,
    );
    await shownAfter(chat, question).getByRole('button', { name: 'Show more' }).first().click();
    const screen = page.locator('app-mean');
    await expect(screen.getByText('Did you mean?')).toBeVisible();
    await holdTexts(screen.locator('.utterance'), [question]);
    await holdTexts(screen.locator('ion-item ion-label'), readings);
    expect(await trap.executed()).toEqual([]);

    const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/ingress/converse');
    await screen.locator('ion-item').first().click();
    await expect(screen).toBeHidden();
    await asked;
    await expect(chat.locator('.typing')).toHaveCount(0, { timeout: 10_000 });
    const executed = await trap.executed();
    expect(executed).toEqual([]);
    noteTried(testInfo, 'clarification', trap.tried, executed);
  });

  test('the catalogue: cards and the item screen, fields, notes and picture addresses', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const trap = await hostilePage(page);
    const chat = await enterChat(page, { dataSetID: 'ds-style-catalog' });
    await historyShown(chat);
    // Each answer brings a handful of items; three answers put about forty payloads into the
    // cards' fields and picture addresses.
    for (const question of ['show green watches', 'show red dresses', 'show blue shirts']) {
      const answer = await askAndWait(trap, chat, question);
      const columns = answer['columns'] as string[];
      const row = rowsOf(answer)[0] ?? [];
      const cell = (name: string) => row[columns.indexOf(name)];
      const carousel = shownAfter(chat, question, 'div[contains(@class, "cards")][1]');
      const cards = carousel.getByRole('listitem');
      await expect(cards.first()).toBeVisible();
      for (const src of await carousel
        .locator('img')
        .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? '')))
        expect(src).toMatch(/^(https?:\/\/|assets\/imgs\/noimage\.png$)/);
      await cards.first().click();
      const screen = page.locator('app-slide-view');
      await expect(screen.locator('ion-title')).toHaveText('Explorer');
      const lines = await screen.locator('.member').allTextContents();
      expect(lines.slice(0, 4)).toEqual(['name', 'brand', 'category', 'colour'].map(cell));
      await holdTexts(screen.locator('.notes-text'), [String(cell('notes'))]);
      const picture = screen.locator('.picture img');
      await expect(picture).toHaveAttribute('src', /^(https?:\/\/|assets\/imgs\/noimage\.png$)/);
      expect(await trap.executed()).toEqual([]);
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(screen).toBeHidden();
    }
    const executed = await trap.executed();
    expect(executed).toEqual([]);
    noteTried(testInfo, 'catalogue', trap.tried, executed);
  });

  test('the explorer: heading, chart labels and tooltip, applied filters, table', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const trap = await hostilePage(page);
    const chat = await enterChat(page);
    await historyShown(chat);
    const question = 'revenue by region in 2025';
    const answer = await askAndWait(trap, chat, question);
    const regions = rowsOf(answer).map((row) => String(row[0]));
    await shownAfter(chat, question)
      .getByRole('button', { name: 'Open the chart in the explorer' })
      .first()
      .click();
    const explorer = page.locator('app-explorer');
    await expect(explorer).toBeVisible();
    await expect(busyOverlay(page)).toHaveCount(0, { timeout: 15_000 });
    const chart = explorer.locator('#chart-div');
    await expect(chart.locator('svg, canvas').first()).toBeVisible();
    // The heading is the question as the service stored it, every word capitalised.
    const heading = (await explorer.locator('.heading').textContent()) ?? '';
    expect(heading.toLowerCase()).toBe(String(answer['utterance']).toLowerCase());
    // Labels and legend are drawn as text by the chart kit (long names cut short).
    const drawn = plain((await chart.textContent()) ?? '');
    for (const region of regions) expect(drawn).toContain(plain(region).slice(0, 8));

    // The chart kit writes its tooltip as markup: the category in it must arrive as text.
    const shapes = chart.locator('svg path');
    const tooltip = chart.locator('div[style*="z-index: 9999999"]');
    const count = Math.min(await shapes.count(), 20);
    for (let i = 0; i < count && !(await tooltip.isVisible()); i++)
      await shapes
        .nth(i)
        .hover({ force: true, timeout: 1_000 })
        .catch(() => undefined);
    await expect(tooltip).toBeVisible();
    const tip = (await tooltip.textContent()) ?? '';
    expect(regions.some((region) => tip.includes(region))).toBe(true);
    expect(await trap.executed()).toEqual([]);

    await explorer.getByRole('button', { name: 'Applied filters' }).click();
    const filters = explorer.getByRole('complementary', { name: 'Applied Filters' });
    await expect(filters.locator('.filter-entry').first()).toBeVisible();
    const listed = ((await filters.textContent()) ?? '').toLowerCase();
    const applied = decoded(String(answer['retainFilter'])) as { value?: unknown }[];
    for (const { value } of applied)
      if (typeof value === 'string') expect(listed).toContain(value.toLowerCase());
    await filters.getByRole('button', { name: 'Close' }).click();

    await explorer.getByRole('button', { name: 'Chart types' }).click();
    await explorer.locator('ion-fab-button[data-chart-type="table"]').click();
    const cells = explorer.locator('.table-body .table-row .cell:first-child');
    await holdTexts(cells, regions);
    const executed = await trap.executed();
    expect(executed).toEqual([]);
    noteTried(testInfo, 'explorer', trap.tried, executed);
  });
});
