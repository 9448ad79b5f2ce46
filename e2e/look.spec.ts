import { expect, test, type Page } from '@playwright/test';
import { field, signIn } from './helpers/auth';

// The sign-in and home screens as each of the framework's modes draws them, against pictures made
// on this machine's Chromium (`npx playwright test e2e/look.spec.ts --update-snapshots` renews
// them after a deliberate change of look).
for (const mode of ['ios', 'md'] as const) {
  test.describe(`${mode} look`, () => {
    test('sign-in screen', async ({ page }) => {
      await page.goto(`/?ionic:mode=${mode}`);
      const login = page.locator('app-login');
      await expect(field(login, 'Email')).toBeVisible();
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await expect(page).toHaveScreenshot(`sign-in-${mode}.png`);
    });

    test('home screen while the insights load', async ({ page }) => {
      await signIn(page);
      await holdInsights(page);
      await page.goto(`/?ionic:mode=${mode}`);
      const home = page.locator('app-dashboard');
      await expect(home.getByText('Insights are loading. Please wait...')).toBeVisible();
      await expect(home.locator('ion-menu-button')).toBeVisible();
      await expect(page).toHaveScreenshot(`home-${mode}.png`, {
        // The greeting's name is the stand-in's; everything else is the screen's own.
        mask: [home.locator('.greeting')],
      });
    });
  });
}

/** The insights never answer: the home screen stays at its status line, with nothing spoken. */
async function holdInsights(page: Page): Promise<void> {
  await page.route('**/proActiveInsights/user?**', () => undefined);
}
