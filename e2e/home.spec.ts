import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER, fillWrongPasswordChange, openSideMenu, signIn, toast } from './helpers/auth';
import { browserBundle } from './helpers/browser-bundle';
import { collectConsoleErrors } from './helpers/console';
import { serveReplies } from './helpers/replies';
import { E2E_BASE_URL } from './helpers/stand-in';
import { chooseVoice, nextSpeechRequest, openPreferences } from './helpers/voice';

/** The "token" of every request the app sends that carries one, in order. */
function recordTokens(page: Page): { path: string; token: string }[] {
  const seen: { path: string; token: string }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.searchParams.has('token'))
      seen.push({ path: url.pathname, token: url.searchParams.get('token') ?? '' });
  });
  return seen;
}

async function tokenOfSignIn(page: Page, email = DEMO_USER): Promise<string> {
  const replies = await serveReplies(page, (url) => url.pathname === '/api/v1/authenticate');
  const reply = replies.next();
  await signIn(page, email);
  const body = (await reply).json() as { data?: { token?: string } };
  return body.data?.token ?? '';
}

test.describe('home screen', () => {
  test("greets the demo user by name over the footer's three controls", async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await signIn(page);
    const home = page.locator('app-dashboard');
    await expect(home.getByRole('heading', { name: 'Hello Dana Demo,' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    for (const name of ['Pinboards', 'Chat', 'Read insights aloud']) {
      await expect(home.getByRole('button', { name, exact: true })).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test('after a reload the menu button shows at once and opens the menu while the feed still loads', async ({
    page,
  }) => {
    await signIn(page);
    // The insights hang: the side menu, built once the feed's titles are in, is asked for first.
    await page.route('**/proActiveInsights/user?**', () => undefined);
    await page.reload();
    const home = page.locator('app-dashboard');
    await expect(home.getByText('Insights are loading. Please wait...')).toBeVisible();
    // Well before the 8 s after which background loads go anyway.
    await expect(home.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 1000 });
    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'About' })).toBeVisible({
      timeout: 5000,
    });
    await expect(home.getByText('Insights are loading. Please wait...')).toBeVisible();
  });

  test('after a reload every call carries the token, and logout ends the service session', async ({
    page,
    request,
  }) => {
    const token = await tokenOfSignIn(page);
    const tokens = recordTokens(page);
    await page.reload();
    await expect(
      page.locator('app-dashboard').getByRole('heading', { name: 'Hello Dana Demo,' }),
    ).toBeVisible();

    // The voice sample.
    const screen = await openPreferences(page);
    const sample = nextSpeechRequest(page);
    await chooseVoice(page, screen, 'Julie');
    expect(new URL((await sample).url()).searchParams.get('token')).toBe(token);
    await screen.getByRole('button', { name: 'Back' }).click();

    // A password change the service refuses: the refusal proves it knew the session.
    const change = await fillWrongPasswordChange(page);
    await change.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Your current password is incorrect')).toBeVisible();
    await change.getByRole('button', { name: 'Back' }).click();

    const logout = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/logout');
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    expect(new URL((await logout).url()).searchParams.get('token')).toBe(token);

    expect(tokens.length).toBeGreaterThan(4);
    expect(tokens.filter((t) => t.token !== token)).toEqual([]);
    const after = await request.get(`${E2E_BASE_URL}bot/v2/getPinBoardData?token=${token}`);
    expect(after.status()).toBe(401);
  });

  test('a stored session the service no longer knows ends at sign-in with the toast', async ({
    page,
    request,
  }) => {
    const token = await tokenOfSignIn(page);
    // The app is closed before the service forgets the session: the home screen's own calls of that
    // moment would otherwise meet the refusal first, end the session and leave nothing stored.
    await page.goto('about:blank');
    const ended = await request.get(`${E2E_BASE_URL}api/v1/logout?token=${token}&deviceId=Web`);
    expect(ended.ok()).toBe(true);
    await page.goto('/');
    await expect(toast(page, 'Your session has been expired. Please login again!')).toBeVisible();
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.locator('app-dashboard')).toHaveCount(0);
  });

  test('a user without datasets: the chat button says so, the pinboards still open', async ({ page }) => {
    await signIn(page, 'empty@quendra.test');
    const home = page.locator('app-dashboard');
    await expect(home.getByRole('heading', { name: 'Hello Emery Empty,' })).toBeVisible();
    await expect(home.getByText("You don't have any insights!")).toBeVisible();
    await home.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(
      toast(page, "You don't have any dataset to access. Please contact your administrator."),
    ).toBeVisible();
    await home.getByRole('button', { name: 'Pinboards', exact: true }).click();
    await expect(page.locator('app-pinboard')).toBeVisible();
  });

  test('a user whose chat is switched off gets the access toast', async ({ page }) => {
    await signIn(page, 'nochat@quendra.test');
    const home = page.locator('app-dashboard');
    await expect(home.getByRole('heading', { name: 'Hello Noor Nochat,' })).toBeVisible();
    await home.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(toast(page, "You don't have an access. Please contact your administrator.")).toBeVisible();
    await expect(page.locator('app-chat')).toHaveCount(0);
  });
});

test.describe('the browser stores', () => {
  // The storage harness is injected as an inline script, which the app's page policy refuses.
  test.use({ bypassCSP: true });
  let bundle = '';
  test.beforeAll(async () => {
    bundle = await browserBundle(new URL('./fixtures/storage/storage-entry.ts', import.meta.url));
  });

  test('protected storage completes operations in the order they were issued', async ({ page }) => {
    await page.goto('/');
    await page.addScriptTag({ content: bundle });
    const seen = await page.evaluate(async () => {
      const store = window.stores.protectedStorage();
      // Issued without waiting, as the session issues them.
      const ops = [
        store.set('order-test', 'first'),
        store.get('order-test'),
        store.set('order-test', 'second'),
        store.get('order-test'),
        store.remove('order-test'),
        store.get('order-test'),
        store.set('order-test', 'third'),
      ];
      const results = await Promise.all(ops);
      return [results[1], results[3], results[5], await window.stores.protectedStorage().get('order-test')];
    });
    expect(seen).toEqual(['first', 'second', null, 'third']);
  });
});
