import { expect, test } from '@playwright/test';
import { collectConsoleErrors } from './helpers/console';

test.describe('start-up', () => {
  test('empty storage opens the sign-in screen without console errors', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a stored user opens the home screen without the network', async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    await page.addInitScript(() => {
      // Capacitor Preferences keeps values in localStorage under this prefix on the web.
      localStorage.setItem(
        'CapacitorStorage.user',
        JSON.stringify({ name: 'Dana Demo', email: 'demo@quendra.test' }),
      );
    });
    // The service is out of reach: the root choice does not need it.
    await page.route(/\/(api|bot|ingress|kbnet|datamanager|speech)\//, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto('/');
    const home = page.locator('app-dashboard');
    await expect(home).toBeVisible();
    // Offline, the home screen goes on with the stored user.
    await expect(home.getByRole('heading', { name: 'Hello Dana Demo,' })).toBeVisible();
    // The failed calls are logged; nothing is left unhandled.
    expect(uncaught).toEqual([]);
  });
});
