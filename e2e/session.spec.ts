import { expect, test } from '@playwright/test';
import { signIn, storedUser } from './helpers/auth';
import { serveReplies } from './helpers/replies';

test.describe('session storage', () => {
  test('the token is never stored in the clear, and a reload opens the home screen', async ({ page }) => {
    const replies = await serveReplies(page, (url) => url.pathname === '/api/v1/authenticate');
    const reply = replies.next();
    await signIn(page);
    const body = (await reply).json() as { data?: { token?: string } };
    const token = body.data?.token ?? '';
    expect(token.length).toBeGreaterThan(16);

    const user = JSON.parse((await storedUser(page)) ?? '{}') as Record<string, unknown>;
    expect(user['email']).toBe('demo@quendra.test');
    expect('token' in user).toBe(false);

    const everything = await page.evaluate(async () => {
      const local = JSON.stringify({ ...localStorage });
      const records = await new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('quendra-protected');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () =>
            resolve(
              JSON.stringify(all.result, (_k, v: unknown) =>
                v instanceof Uint8Array || v instanceof ArrayBuffer
                  ? Array.from(new Uint8Array(v as ArrayBuffer))
                  : v,
              ),
            );
          all.onerror = () => reject(all.error);
        };
      });
      return local + records;
    });
    expect(everything).not.toContain(token);
    // A reload opens the home screen again from the stored session.
    await page.reload();
    await expect(page.locator('app-dashboard')).toBeVisible();
  });
});
