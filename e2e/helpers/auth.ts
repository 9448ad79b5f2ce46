import { expect, Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD } from './stand-in';

export const DEMO_USER = 'demo@quendra.test';
export const MULTI_ORG_USER = 'multi@quendra.test';
export const PASSWORD_CHANGE_USER = 'pwchange@quendra.test';

/** The text field with this placeholder (the native input inside the framework's field). */
export function field(scope: Page | Locator, placeholder: string): Locator {
  return scope.locator(`input[placeholder="${placeholder}"]`);
}

/** The message of the toast currently showing, found by its text. */
export function toast(page: Page, message: string): Locator {
  return page.locator('ion-toast').filter({ hasText: message });
}

/**
 * A busy overlay on screen. One that was taken down before it ever showed may linger hidden in the
 * page, which the user never sees, so only shown ones count.
 */
export function busyOverlay(page: Page): Locator {
  return page.locator('ion-loading:not(.overlay-hidden)');
}

/** Goes to the sign-in screen and gives the e-mail; resolves in the password stage. */
export async function lookUpEmail(page: Page, email: string): Promise<void> {
  await page.goto('/');
  const login = page.locator('app-login');
  await field(login, 'Email').fill(email);
  await login.getByRole('button', { name: 'Submit' }).click();
  await expect(field(login, 'Password')).toBeVisible();
  // The overlay takes the focus while it is shown; typing starts once it has gone, as a user's would.
  await expect(busyOverlay(page)).toHaveCount(0);
}

/** Signs in through the sign-in screen as a demo user and waits for the home screen. */
export async function signIn(
  page: Page,
  email: string = DEMO_USER,
  options: { password?: string; orgName?: string } = {},
): Promise<void> {
  await submitSignIn(page, email, options);
  await expect(page.locator('app-dashboard')).toBeVisible();
}

/**
 * `signIn` without the wait for home: for a home screen that may be gone again at once (a session
 * its first call ends).
 */
export async function submitSignIn(
  page: Page,
  email: string = DEMO_USER,
  options: { password?: string; orgName?: string } = {},
): Promise<void> {
  await lookUpEmail(page, email);
  const login = page.locator('app-login');
  if (options.orgName) await chooseOrganisation(page, options.orgName);
  await field(login, 'Password').fill(options.password ?? DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Login' }).click();
}

/** Picks an organisation in the sign-in screen's chooser. */
export async function chooseOrganisation(page: Page, orgName: string): Promise<void> {
  await page.locator('app-login ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: orgName }).click();
  await expect(page.locator('ion-action-sheet')).toBeHidden();
}

/** Opens the side menu from the home screen's menu button. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await page.locator('app-dashboard').getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByRole('button', { name: 'Logout' })).toBeVisible();
  return menu;
}

/**
 * Opens "Change Password" from the side menu and fills it with a current password that is not the
 * user's and a valid new one; returns the screen, not yet submitted.
 */
export async function fillWrongPasswordChange(page: Page): Promise<Locator> {
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'Change Password' }).click();
  const screen = page.locator('app-change-password');
  await field(screen, 'Current Password').fill('not-my-password');
  await field(screen, 'New Password').fill('Harbour-Lights-9');
  await field(screen, 'Confirm Password').fill('Harbour-Lights-9');
  return screen;
}

/** The stored user record, as the app keeps it in the browser's storage. */
export function storedUser(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
}
