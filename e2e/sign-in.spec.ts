import { expect, Request, test } from '@playwright/test';
import {
  chooseOrganisation,
  DEMO_USER,
  field,
  lookUpEmail,
  MULTI_ORG_USER,
  storedUser,
  toast,
  busyOverlay,
} from './helpers/auth';
import { collectConsoleErrors } from './helpers/console';
import { DEMO_PASSWORD } from './helpers/stand-in';

const UNREACHABLE = 'Unable to connect server. Please try again!';

function authenticateBodies(requests: Request[]): Record<string, unknown>[] {
  return requests
    .filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/authenticate')
    .map((r) => r.postDataJSON() as Record<string, unknown>);
}

test.describe('sign-in', () => {
  test('one organisation: no chooser, the request carries its id, home replaces the stack', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));

    // Typed with a trailing blank: the service gets it trimmed, the stored user keeps it as typed.
    await lookUpEmail(page, `${DEMO_USER} `);
    const login = page.locator('app-login');
    await expect(login.getByText('Organisation Names')).toHaveCount(0);
    await expect(login.locator('ion-select')).toHaveCount(0);
    await expect(login.getByRole('button', { name: 'Login' })).toBeDisabled();

    await field(login, 'Password').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('app-dashboard')).toBeVisible();
    await expect(page.locator('app-login')).toHaveCount(0);

    const [body] = authenticateBodies(requests);
    expect(body).toMatchObject({
      email: DEMO_USER,
      orgId: 'org-quendra-demo',
      deviceId: 'Web',
      deviceName: 'mobile',
    });
    expect(JSON.parse((await storedUser(page)) ?? '{}')).toMatchObject({
      name: 'Dana Demo',
      email: `${DEMO_USER} `,
    });
    await expect(busyOverlay(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('two organisations: "Login" is enabled without a choice; the service decides, then a choice signs in', async ({
    page,
  }) => {
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    await lookUpEmail(page, MULTI_ORG_USER);
    const login = page.locator('app-login');
    await expect(login.locator('ion-select')).toBeVisible();
    await expect(login.locator('ion-select')).toContainText('Select Organisation');
    const loginButton = login.getByRole('button', { name: 'Login' });
    await expect(loginButton).toBeDisabled();

    await field(login, 'Password').fill(DEMO_PASSWORD);
    await expect(loginButton).toBeEnabled();
    await loginButton.click();
    await expect(toast(page, 'Please select your organisation')).toBeVisible();
    expect(authenticateBodies(requests)[0]).toMatchObject({ orgId: '' });

    await chooseOrganisation(page, 'Harbour Retail Group');
    await loginButton.click();
    await expect(page.locator('app-dashboard')).toBeVisible();
    expect(authenticateBodies(requests)[1]).toMatchObject({ email: MULTI_ORG_USER, orgId: 'org-harbour' });
  });

  test("a wrong password shows the service's first error and keeps the password stage", async ({ page }) => {
    await lookUpEmail(page, DEMO_USER);
    const login = page.locator('app-login');
    await field(login, 'Password').fill('not-the-password');
    await field(login, 'Password').press('Enter');
    await expect(toast(page, 'Invalid email or password')).toBeVisible();
    await expect(field(login, 'Password')).toHaveValue('not-the-password');
    await expect(busyOverlay(page)).toHaveCount(0);
    expect(await storedUser(page)).toBeNull();
  });

  test("an address with no organisation shows the lookup's error and stays in the e-mail stage", async ({
    page,
  }) => {
    await page.goto('/');
    const login = page.locator('app-login');
    await field(login, 'Email').fill('nobody@quendra.test');
    await field(login, 'Email').press('Enter');
    await expect(toast(page, 'This Email is not registered with any organisation')).toBeVisible();
    // The password stage waits, built but hidden, for a lookup that answers.
    await expect(field(login, 'Password')).toBeHidden();
    await expect(field(login, 'Email')).toHaveValue('nobody@quendra.test');
  });

  test('an unreachable service: the lookup says so and the overlay goes', async ({ page }) => {
    await page.route('**/api/v1/userOrg**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const login = page.locator('app-login');
    await field(login, 'Email').fill(DEMO_USER);
    await login.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, UNREACHABLE)).toBeVisible();
    await expect(busyOverlay(page)).toHaveCount(0);
    await expect(login.getByRole('button', { name: 'Submit' })).toBeVisible();
  });

  test('a slow lookup: "Please wait..." until it answers, and a second "Submit" sends no second lookup', async ({
    page,
  }) => {
    let lookups = 0;
    let answer = (): void => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/v1/userOrg**', async (route) => {
      lookups++;
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await page.goto('/');
    const login = page.locator('app-login');
    await field(login, 'Email').fill(DEMO_USER);
    const submit = login.getByRole('button', { name: 'Submit' });
    await submit.click();
    await expect(busyOverlay(page)).toContainText('Please wait...');
    // A tap lands on the layer over the screen; a click that reaches the button is ignored.
    await submit.click({ force: true });
    await submit.dispatchEvent('click');
    answer();
    await expect(field(login, 'Password')).toBeVisible();
    await expect(busyOverlay(page)).toHaveCount(0);
    expect(lookups).toBe(1);
  });

  test('with the service stopped, sign-in says so under the form, leaving the logo and name in view', async ({
    page,
  }) => {
    await lookUpEmail(page, DEMO_USER);
    // The service goes away between the two stages.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    const login = page.locator('app-login');
    await field(login, 'Password').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Login' }).click();
    const shown = toast(page, UNREACHABLE);
    await expect(shown).toBeVisible();
    await expect(busyOverlay(page)).toHaveCount(0);
    await expect(field(login, 'Password')).toHaveValue(DEMO_PASSWORD);

    const toastBox = await shown.locator('.toast-wrapper').boundingBox();
    for (const part of [
      login.getByRole('img', { name: 'Quendra logo' }),
      login.getByRole('heading', { name: 'Quendra' }),
    ]) {
      const box = await part.boundingBox();
      expect(
        box && toastBox && toastBox.y >= box.y + box.height,
        'the toast lies below the logo and the name',
      ).toBe(true);
    }
    const card = await login.getByRole('region', { name: 'Sign in' }).boundingBox();
    expect(card && toastBox && toastBox.y >= card.y + card.height - 1).toBe(true);
  });

  test('an empty e-mail sends no lookup', async ({ page }) => {
    let lookups = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/userOrg')) lookups += 1;
    });
    await page.goto('/');
    const login = page.locator('app-login');
    await login.getByRole('button', { name: 'Submit' }).click();
    await expect(busyOverlay(page)).toHaveCount(0);
    await expect(field(login, 'Email')).toBeVisible();
    expect(lookups).toBe(0);
  });

  test('"Reset" returns to the e-mail stage with an empty field', async ({ page }) => {
    await lookUpEmail(page, MULTI_ORG_USER);
    const login = page.locator('app-login');
    await field(login, 'Password').fill('half-typed');
    await login.getByRole('button', { name: 'Reset' }).click();
    await expect(field(login, 'Email')).toHaveValue('');
    await expect(field(login, 'Email')).toBeVisible();
    await expect(field(login, 'Password')).toBeHidden();
    await expect(login.getByRole('button', { name: 'Reset' })).toHaveCount(0);
    await expect(login.getByRole('button', { name: 'Forgot Password?' })).toHaveCount(0);
    // The hidden stage is out of the keyboard's way too.
    await field(login, 'Email').focus();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('.sign-in__stage--away') ?? null),
      ).toBeNull();
    }

    // The next lookup starts over: the password typed before is gone too.
    await field(login, 'Email').fill(DEMO_USER);
    await login.getByRole('button', { name: 'Submit' }).click();
    await expect(field(login, 'Password')).toHaveValue('');
  });

  test('the sign-in screen reads at 320 px wide', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await lookUpEmail(page, MULTI_ORG_USER);
    const login = page.locator('app-login');
    for (const name of ['Login', 'Reset', 'Forgot Password?']) {
      const box = await login.getByRole('button', { name }).boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.screenshot({ path: test.info().outputPath('sign-in-320.png') });
  });
});
