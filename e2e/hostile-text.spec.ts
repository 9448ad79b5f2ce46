// The stand-in's hostile-text mode puts a corpus of payloads into every text the screens show;
// nothing of it may run, load, navigate or become markup, and it shows as text.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { HOSTILE_TEXTS } from '../server/testing/hostile-texts';
import { signIn } from './helpers/auth';
import { answers, ask, enterChat } from './helpers/chat';
import { slides } from './helpers/insight-feed';
import { componentCards, openPinboards } from './helpers/pinboard';
import { E2E_BASE_URL } from './helpers/stand-in';

const SERVICE_PATHS = /^\/(api|datamanager|kbnet|bot|ingress)\//;
const INDEX = new Map(HOSTILE_TEXTS.map((text, i) => [text, i]));

interface Trap {
  /** Payload and member pairs the replies carried. */
  tried: Set<string>;
  /** Everything that ran, loaded, navigated or opened a dialog. */
  executed(): Promise<string[]>;
}

function tally(value: unknown, tried: Set<string>, member = ''): void {
  if (typeof value === 'string') {
    const i = INDEX.get(value);
    if (i !== undefined) tried.add(`${i}|${member}`);
    if (member === 'val') {
      try {
        tally(JSON.parse(Buffer.from(value, 'base64').toString('utf8')), tried, 'cell');
      } catch {
        // Not coded rows.
      }
    }
  } else if (Array.isArray(value)) {
    for (const entry of value) tally(entry, tried, member === 'val' ? 'cell' : member);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, entry] of Object.entries(value)) tally(entry, tried, key);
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
  });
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
  await page.route(
    (url) => url.href.startsWith(E2E_BASE_URL) && SERVICE_PATHS.test(url.pathname),
    async (route) => {
      const mark = String(position);
      position += 17;
      const response = await route.fetch({
        headers: { ...route.request().headers(), 'x-hostile-text': mark },
      });
      const body = await response.text();
      try {
        tally(JSON.parse(body), tried);
      } catch {
        // Not JSON.
      }
      await route.fulfill({ response, body });
    },
  );
  return {
    tried,
    async executed() {
      const inPage = await page.evaluate(() => {
        const found: string[] = [];
        const pwned = (window as unknown as { __pwned?: unknown }).__pwned;
        if (pwned !== undefined) found.push(`ran ${String(pwned)}`);
        const injected = document.querySelectorAll(
          'img[src="x"], [onerror], [onload], [ontoggle], [onfocus], iframe, object, embed, ' +
            'a[href^="javascript:" i], meta[http-equiv], form[action*="evil"], link[href*="evil"], template, mglyph',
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
async function showsAsText(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).toMatch(/<[a-z][a-z0-9]*(\s[^>]*)?>/i);
}

const PRESENTATIONS = 3;

function noteTried(testInfo: TestInfo, name: string, tried: Set<string>): void {
  const dir = join(testInfo.project.outputDir, 'hostile-text');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), JSON.stringify([...tried]));
  const files = readdirSync(dir);
  if (files.length < PRESENTATIONS) return;
  const all = new Set(files.flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as string[]));
  const payloads = new Set([...all].map((pair) => pair.split('|')[0]));
  const fields = new Set([...all].map((pair) => pair.split('|')[1]));
  console.log(
    `hostile text: ${payloads.size} payloads x ${fields.size} fields tried (${all.size} pairs), executed 0`,
  );
}

test.describe('hostile texts from the service', () => {
  test('the home screen: greeting, insights, tags and their answers', async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    const trap = await hostilePage(page);
    await signIn(page);
    await expect(slides(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('app-insight-feed .insight-slide__loading')).toHaveCount(0, {
      timeout: 20_000,
    });
    await showsAsText(page);
    expect(await trap.executed()).toEqual([]);
    noteTried(testInfo, 'home', trap.tried);
  });

  test('the chat: history, help questions and every kind of answer', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const trap = await hostilePage(page);
    const chat = await enterChat(page);
    await expect(chat.getByText("I'm fetching your history. Please wait!")).toHaveCount(0, {
      timeout: 15_000,
    });
    for (const question of [
      'revenue by region',
      'order details for electronics in december 2025',
      'list regions',
      'revenue, units and margin in 2025',
      'sales by channel',
    ]) {
      const before = await answers(chat).count();
      const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/ingress/converse');
      await ask(chat, question);
      await reply;
      await expect.poll(() => answers(chat).count()).toBeGreaterThan(before);
      await expect(chat.locator('.typing')).toHaveCount(0, { timeout: 10_000 });
    }
    await showsAsText(page);
    expect(await trap.executed()).toEqual([]);
    noteTried(testInfo, 'chat', trap.tried);
  });

  test('the pinboards: names, owners and components', async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    const trap = await hostilePage(page);
    await signIn(page);
    const board = await openPinboards(page);
    await expect(componentCards(board).first()).toBeVisible({ timeout: 15_000 });
    await board.getByRole('button', { name: 'Pinboard list' }).click();
    await showsAsText(page);
    expect(await trap.executed()).toEqual([]);
    noteTried(testInfo, 'pinboard', trap.tried);
  });
});
