import { expect, test, type Page } from '@playwright/test';
import { answerTo, ask, openChat } from './helpers/chat';
import { DEMO_PASSWORD } from './helpers/stand-in';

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

test.describe('secrets', () => {
  test('the token and the password stay out of the console, addresses and clear storage', async ({
    page,
  }) => {
    const consoleTexts: string[] = [];
    page.on('console', (m) => consoleTexts.push(m.text()));
    page.on('pageerror', (e) => consoleTexts.push(e.message));
    const requests: { url: string; referer?: string }[] = [];
    page.on('request', (r) => requests.push({ url: r.url(), referer: r.headers()['referer'] }));
    let token = '';
    page.on('response', async (r) => {
      if (!r.url().endsWith('/api/v1/authenticate')) return;
      const body = (await r.json().catch(() => ({}))) as { data?: { token?: string } };
      token = body.data?.token ?? token;
    });

    const chat = await openChat(page);
    await ask(chat, 'revenue in 2025');
    await expect(answerTo(chat, 'revenue in 2025')).toBeVisible();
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
