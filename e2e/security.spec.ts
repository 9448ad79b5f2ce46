import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page, type Route } from '@playwright/test';
import { openSideMenu, signIn } from './helpers/auth';
import { answerTo, ask, openChat, storedDataset } from './helpers/chat';
import { CHROMIUM_ARGS, chromiumPath } from './helpers/chromium';
import { serveReplies } from './helpers/replies';
import { DEMO_PASSWORD, E2E_BASE_URL, E2E_PORT } from './helpers/stand-in';

/** Policy violations the page reports, caught from its first script on. */
async function trapPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return async () => [
    ...refused,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

/**
 * The session token the page's calls carry in their addresses, the latest seen (empty before).
 * Read from the addresses alone: reading a reply would route the calls, which turns the
 * browser's HTTP cache off.
 */
function tokenInAddresses(page: Page): () => string {
  let token = '';
  page.on('request', (r) => {
    token = new URL(r.url()).searchParams.get('token') ?? token;
  });
  return () => token;
}

/** The session token that the page's latest sign-in reply handed it (empty before). */
async function watchSignInToken(page: Page): Promise<() => string> {
  const replies = await serveReplies(page, (url) => url.pathname === '/api/v1/authenticate');
  return () => {
    const latest = replies.served.at(-1)?.json() as { data?: { token?: string } } | undefined;
    return latest?.data?.token ?? '';
  };
}

/** How many entries of the page's record of requests carry `token`. */
function recordedWith(page: Page, token: string): Promise<number> {
  return page.evaluate(
    (secret) => performance.getEntriesByType('resource').filter((e) => e.name.includes(secret)).length,
    token,
  );
}

/** Every text the page keeps in clear storage: local storage and every IndexedDB record. */
function clearStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (typeof value === 'object' && value !== null)
        return Object.values(value as Record<string, unknown>)
          .map(asText)
          .join(' ');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(...values.map(asText));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

test.describe('the web build under its page policy', () => {
  test('is served with a policy that allows only its own scripts, and no referrer', async ({ request }) => {
    const page = await request.get('/');
    const policy = page.headers()['content-security-policy'] ?? '';
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(page.headers()['referrer-policy']).toBe('no-referrer');
    const html = await page.text();
    // No inline script and no inline event handler for the policy to allow.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  test('signs in, shows home and answers in the chat without a single violation', async ({ page }) => {
    const violations = await trapPolicyViolations(page);
    const chat = await openChat(page);
    // The stylesheet and the components' own styles apply.
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    );
    expect(primary).not.toBe('');
    await expect(chat.locator('ion-header ion-toolbar')).toHaveCSS('display', 'block');
    await ask(chat, 'revenue by region');
    await expect(answerTo(chat, 'revenue by region').locator('app-compact-chart svg')).toBeVisible();
    await ask(chat, 'order details for electronics in december 2025');
    await expect(
      answerTo(chat, 'order details for electronics in december 2025').locator('.table-view tbody tr'),
    ).toHaveCount(4);
    expect(await violations()).toEqual([]);
  });
});

/** Every file under `dir`, recursively. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The built app page, as the build wrote it. */
function builtPage(): string {
  return readFileSync(`www-e2e/${E2E_PORT}/browser/index.html`, 'utf8');
}

test.describe("the build's own page policy, as the phone shells get it", () => {
  test('refuses inline and evaluated scripts with no policy header, and the app still works', async ({
    page,
  }) => {
    const built = builtPage();
    expect(built).toMatch(/<meta\s+http-equiv="Content-Security-Policy"/i);
    // The page from the build's own file, without the stand-in's header (as a phone loads it),
    // with an inline script such as a reply could try to plant.
    await page.route(
      (url) => url.href === E2E_BASE_URL,
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: built.replace('</body>', '<script>window.__inline = 1</script></body>'),
        }),
    );
    const violations = await trapPolicyViolations(page);
    const served = page.waitForResponse((r) => r.url() === E2E_BASE_URL);
    const chat = await openChat(page);
    expect((await served).headers()['content-security-policy']).toBeUndefined();

    // Added now, and a text handed to a timer (run later, outside this call, as page code).
    await page.evaluate(() => {
      const added = document.createElement('script');
      added.textContent = 'window.__added = 1';
      document.body.append(added);
      (setTimeout as unknown as (code: string) => void)('window.__evaluated = 1');
    });
    await page.waitForTimeout(100);
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { inline: w['__inline'], added: w['__added'], evaluated: w['__evaluated'] };
    });
    expect(ran).toEqual({ inline: undefined, added: undefined, evaluated: undefined });

    // Charts, tables and the explorer draw under the page's policy alone.
    await ask(chat, 'revenue by region');
    const answer = answerTo(chat, 'revenue by region');
    await expect(answer.locator('app-compact-chart svg')).toBeVisible();
    await ask(chat, 'order details for electronics in december 2025');
    await expect(
      answerTo(chat, 'order details for electronics in december 2025').locator('.table-view tbody tr'),
    ).toHaveCount(4);
    const refused = await violations();
    // Only the three scripts above were refused.
    expect(refused.length).toBeGreaterThan(0);
    expect(
      refused.filter((text) => !/script-src|unsafe-eval|inline script|evaluate a string/i.test(text)),
    ).toEqual([]);
  });
});

test.describe('secrets', () => {
  for (const [served, headers] of [
    ["the stand-in's no-store", {}],
    // As from a service that says nothing about caching: the app alone keeps the replies out.
    ['no Cache-Control', { 'x-leave-caching': '1' }],
  ] as const) {
    test(`with ${served} on the replies, after sign-in, questions and logout the browser's cache and request record hold no token`, async () => {
      const profile = mkdtempSync(join(tmpdir(), 'quendra-profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: CHROMIUM_ARGS,
        baseURL: E2E_BASE_URL,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        serviceWorkers: 'block',
        extraHTTPHeaders: headers,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        const tokenOf = tokenInAddresses(page);
        const chat = await openChat(page);
        await ask(chat, 'revenue by region');
        await expect(answerTo(chat, 'revenue by region').locator('app-compact-chart svg')).toBeVisible();
        const token = tokenOf();
        expect(token.length).toBeGreaterThan(8);
        // The live session's token.
        const live = await context.request.get(`bot/v2/getPinBoardData?token=${token}`);
        expect(live.status()).toBe(200);
        if (served === 'no Cache-Control') expect(live.headers()['cache-control']).toBeUndefined();
        expect(await recordedWith(page, token)).toBeGreaterThan(0);

        await page.goto('/');
        const menu = await openSideMenu(page);
        await menu.getByRole('button', { name: 'Logout' }).click();
        await expect(page.locator('app-login')).toBeVisible();
        // Calls cancelled by the logout may be recorded a moment later; they are emptied too.
        await expect.poll(() => recordedWith(page, token)).toBe(0);
        await context.close();

        const cached = filesUnder(profile).filter(
          (path) => /[\\/]Cache[\\/]/.test(path) && statSync(path).isFile(),
        );
        // The cache is in use: the app's own files are in it.
        const contents = cached.map((path) => readFileSync(path));
        expect(contents.some((bytes) => bytes.includes('/main-'))).toBe(true);
        const holding = cached.filter((_path, i) => contents[i]?.includes(token));
        expect(holding).toEqual([]);
      } finally {
        await context.close().catch(() => undefined);
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }

  test('logout cancels the calls still out, and their late entries leave the request record too', async ({
    page,
  }) => {
    const tokenOf = await watchSignInToken(page);
    // Every entry the page records, seen from before the app's own watch on the record.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __recorded: string[] }).__recorded = seen;
      new PerformanceObserver((list) => seen.push(...list.getEntries().map((e) => e.name))).observe({
        type: 'resource',
      });
    });
    // The feed's follow-ups get no reply before the logout.
    const isFollowup = (url: URL) => url.pathname.endsWith('/proActiveInsights/user/followup');
    const held: Route[] = [];
    await page.route(isFollowup, (route) => {
      held.push(route);
    });
    const cancelled: string[] = [];
    page.on('requestfailed', (r) => {
      if (isFollowup(new URL(r.url()))) cancelled.push(r.url());
    });
    await signIn(page);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const token = tokenOf();
    expect(token.length).toBeGreaterThan(8);

    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    await expect.poll(() => cancelled.length, { message: 'the held calls are cancelled' }).toBe(held.length);
    // Recorded as they ended, after the logout; then emptied.
    await expect
      .poll(() =>
        page.evaluate(
          (secret) =>
            (window as unknown as { __recorded: string[] }).__recorded.filter(
              (name) => name.includes('/followup') && name.includes(secret),
            ).length,
          token,
        ),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => recordedWith(page, token)).toBe(0);
    // A reply let through now reaches nobody, and nothing more is recorded.
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
    await page.waitForTimeout(500);
    expect(await recordedWith(page, token)).toBe(0);
  });

  test('the token and the password stay out of the console, addresses and clear storage', async ({
    page,
  }) => {
    const consoleTexts: string[] = [];
    page.on('console', (m) => consoleTexts.push(m.text()));
    page.on('pageerror', (e) => consoleTexts.push(e.message));
    const requests: { url: string; referer?: string }[] = [];
    page.on('request', (r) => requests.push({ url: r.url(), referer: r.headers()['referer'] }));
    const tokenOf = await watchSignInToken(page);

    const chat = await openChat(page);
    await ask(chat, 'revenue in 2025');
    await expect(answerTo(chat, 'revenue in 2025')).toBeVisible();
    const token = tokenOf();
    expect(token.length).toBeGreaterThan(8);

    // After a restart, the session comes back from storage.
    await page.reload();
    await expect(page.locator('app-dashboard')).toBeVisible();
    const stored = await clearStorageText(page);
    expect(stored).toContain('demo@quendra.test');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(DEMO_PASSWORD);

    for (const text of consoleTexts) {
      expect(text).not.toContain(token);
      expect(text).not.toContain(DEMO_PASSWORD);
    }
    const withToken = requests.filter((r) => r.url.includes(token));
    expect(withToken.length).toBeGreaterThan(0);
    for (const { url, referer } of requests) {
      const address = new URL(url);
      // The service's own "token" parameter is the one place the token may travel.
      if (address.searchParams.get('token') === token) address.searchParams.delete('token');
      const rest = decodeURIComponent(address.toString());
      expect(rest).not.toContain(token);
      expect(rest).not.toContain(DEMO_PASSWORD);
      expect(referer ?? '').not.toContain(token);
    }
  });
});

/** Names every object inherits, which the service may well send as ids, names or values. */
const BUILT_IN_NAMES = ['__proto__', 'constructor', 'hasOwnProperty', 'toString'];

/** Members whose texts the replies carry as ids, names and values. */
const NAMED_MEMBERS = new Set([
  'id',
  'text',
  'utterance',
  'displayUtterance',
  'alias',
  'name',
  'value',
  'title',
  'answer',
  'question',
  'tags',
  'col_name',
  'col_id',
]);

/** The reply with the texts of those members, and every text cell of its rows, replaced by built-in names. */
function withBuiltInNames(value: unknown, next: () => string, member = ''): unknown {
  const cells = (rows: unknown) =>
    Array.isArray(rows)
      ? rows.map((row) => (Array.isArray(row) ? row.map((c) => (typeof c === 'string' ? next() : c)) : row))
      : rows;
  if (typeof value === 'string') {
    if (member !== 'val' && member !== 'retainFilter') return NAMED_MEMBERS.has(member) ? next() : value;
    try {
      const decoded: unknown = JSON.parse(Buffer.from(value, 'base64').toString('utf8'));
      const changed = member === 'val' ? cells(decoded) : withBuiltInNames(decoded, next);
      return Buffer.from(JSON.stringify(changed), 'utf8').toString('base64');
    } catch {
      return value;
    }
  }
  if (Array.isArray(value))
    return member === 'val' ? cells(value) : value.map((e) => withBuiltInNames(e, next, member));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    Object.defineProperty(copy, key, {
      value: withBuiltInNames(entry, next, key),
      enumerable: true,
      writable: true,
    });
  }
  return copy;
}

test.describe('names from the service equal to built-in member names', () => {
  test('the feed, a chart and the clarification screen work, and no shared object changes', async ({
    page,
  }) => {
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(`threw ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') failures.push(`console ${m.text().slice(0, 200)}`);
    });
    let n = 0;
    const next = () => BUILT_IN_NAMES[n++ % BUILT_IN_NAMES.length] ?? '';
    await page.route(
      (url) =>
        url.href.startsWith(E2E_BASE_URL) &&
        /^\/(datamanager|kbnet|bot|ingress)\//.test(url.pathname) &&
        !url.pathname.startsWith('/bot/catalog-images/'),
      async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        let changed = body;
        try {
          changed = JSON.stringify(withBuiltInNames(JSON.parse(body), next));
        } catch {
          // Not JSON.
        }
        await route.fulfill({ response, body: changed });
      },
    );
    const inherited = () =>
      page.evaluate(() => {
        const names: string[] = [];
        for (const name in {}) names.push(name);
        return names;
      });
    await page.goto('/');
    await page.evaluate(
      (record) => localStorage.setItem('CapacitorStorage.selectedDataset', record),
      storedDataset('ds-retail-sales'),
    );
    await signIn(page);
    // The feed's insights and their follow-ups, whose ids are such names.
    await expect(page.locator('app-insight-feed .insight-slide__loading')).toHaveCount(0, {
      timeout: 20_000,
    });
    expect(await inherited()).toEqual([]);

    await page.locator('app-dashboard').getByRole('button', { name: 'Chat', exact: true }).click();
    const chat = page.locator('app-chat');
    await expect(chat.getByText("I'm fetching your history. Please wait!")).toHaveCount(0, {
      timeout: 15_000,
    });
    await ask(chat, 'revenue by region');
    await expect(answerTo(chat, 'revenue by region').locator('app-compact-chart svg')).toBeVisible();
    await expect(chat.getByText(/could not be drawn/)).toHaveCount(0);

    await ask(chat, 'revenue by regin');
    await chat.getByRole('button', { name: 'Show more' }).last().click();
    const screen = page.locator('app-mean');
    await expect(screen.getByText('Did you mean?')).toBeVisible();
    await expect(screen.locator('ion-item').first()).toBeVisible();
    expect(await inherited()).toEqual([]);
    expect(failures).toEqual([]);
  });
});
