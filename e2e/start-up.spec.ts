import { expect, test } from '@playwright/test';
import { collectConsoleErrors } from './helpers/console';

test.describe('start-up', () => {
  test('empty storage opens the sign-in screen without console errors', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a stored user opens the home screen before any network call', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const apiCalls: string[] = [];
    await page.addInitScript(() => {
      // Capacitor Preferences keeps values in localStorage under this prefix on the web.
      localStorage.setItem(
        'CapacitorStorage.user',
        JSON.stringify({ name: 'Dana Demo', email: 'demo@quendra.test' }),
      );
    });
    let firstHome = -1;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/^\/(api|bot|ingress|kbnet|datamanager|speech)\//.test(url.pathname)) apiCalls.push(url.pathname);
    });
    await page.goto('/');
    await expect(page.locator('app-dashboard')).toBeVisible();
    firstHome = apiCalls.length;
    expect(firstHome).toBe(0);
    expect(errors).toEqual([]);
  });
});
