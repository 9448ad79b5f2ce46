import { expect, test } from '@playwright/test';
import { appFilesCached, serveNewBuild } from './helpers/app-file-cache';
import { signIn } from './helpers/auth';

// The web build's worker at work: these specs let the page register it.
test.use({ serviceWorkers: 'allow' });

test.describe('the web app without a network', () => {
  test('a signed-in start offline opens home from the cache, greeting and all, with no spinner', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await appFilesCached(page);

    await context.setOffline(true);
    await page.reload();
    const home = page.locator('app-dashboard');
    await expect(home.getByRole('heading', { name: /^Hello .+,$/ })).toBeVisible({ timeout: 5000 });
    await expect(home.locator('.status__spinner')).toHaveCount(0, { timeout: 5000 });
  });

  test('a new build is offered with a reload, which keeps the session', async ({ page, context }) => {
    await signIn(page);
    await appFilesCached(page);

    await serveNewBuild(context, page);
    await page.reload();
    const offer = page.locator('ion-toast').filter({ hasText: 'A new version is available.' });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await offer.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('app-dashboard').getByRole('heading', { name: /^Hello .+,$/ })).toBeVisible();
    // The reloaded page is the new build's.
    expect(await page.content()).toContain('<!-- the next build -->');
  });
});
