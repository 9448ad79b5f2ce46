/*
 * Drives the account screens in a browser: password recovery, password change, the About screen,
 * the side menu and logout, and the accessible names of the controls. The tests sign in or look up
 * an address through shared helpers, act as a user would, and then check the message shown, the
 * screens on the navigation stack and the busy overlay. Request listeners and route stubs are set
 * before the action they concern, as they see nothing that was sent earlier. One test really
 * changes a password on the service, so it ends by setting the old one again.
 */
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  DEMO_USER,
  field,
  fillWrongPasswordChange,
  lookUpEmail,
  openSideMenu,
  PASSWORD_CHANGE_USER,
  signIn,
  storedUser,
  toast,
  busyOverlay,
} from './helpers/auth';
import { collectConsoleErrors } from './helpers/console';
import { DEMO_PASSWORD } from './helpers/stand-in';

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * package.json.
 */
const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** The screens on the navigation stack, bottom first. */
function stack(page: Page): Promise<string[]> {
  // The child combinator takes the pages that lie directly in the navigation element, in document
  // order. The read happens once and does not wait, so the tests wrap it in `expect.poll` to sit
  // out a running transition.
  return page
    .locator('ion-nav > .ion-page')
    .evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));
}

/** Sets a password straight through the service, so a test can leave its user as it found it. */
async function setPasswordThroughService(
  request: APIRequestContext,
  from: string,
  to: string,
): Promise<boolean> {
  // Signs in with `from` to get a token of its own, independent of whatever session the browser
  // page has at that moment.
  const auth = await request.post('api/v1/authenticate', {
    data: { email: PASSWORD_CHANGE_USER, password: from },
  });
  const token = ((await auth.json()) as { data?: { token?: string } }).data?.token;
  // Without a token no mutation is sent: the password stays as it is and the caller gets false.
  if (!token) return false;
  // `JSON.stringify` adds the quotes and escapes those inside, along with backslashes. A password
  // such as New "pass" becomes "New \"pass\"", which GraphQL reads back as the same text; pasted
  // in raw, it would end the string early.
  const args = `{oldPassword:${JSON.stringify(from)},newPassword:${JSON.stringify(to)},confirmPassword:${JSON.stringify(to)}}`;
  const change = await request.post(`api/v1/?token=${token}`, {
    data: { query: `mutation{passwordChange(data: ${args}){newPassword}}` },
  });
  // Success is judged by the status field in the body, not by the HTTP status.
  return ((await change.json()) as { status?: string }).status === 'success';
}

test.describe('password recovery', () => {
  test('an address with a trailing blank fails the rule and sends nothing', async ({ page }) => {
    // Counts the recovery requests that leave the page; the listener is in place before the first
    // screen is used.
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/forgotpass')) sent += 1;
    });
    // The blank has to survive the step from the sign-in screen to the recovery field. If it were
    // trimmed on the way, the address would pass the rule and the test would prove nothing, hence
    // the check of the field's exact value before submitting.
    await lookUpEmail(page, `${DEMO_USER} `);
    await page.locator('app-login').getByRole('button', { name: 'Forgot Password?' }).click();
    const recovery = page.locator('app-forgot-password');
    await expect(recovery.getByText('Forgot Password')).toBeVisible();
    await expect(field(recovery, 'Please enter your registered Email')).toHaveValue(`${DEMO_USER} `);
    await recovery.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Please enter the valid Email address!')).toBeVisible();
    // Read after the message has appeared, when the submission has already been turned down.
    expect(sent).toBe(0);
  });

  test("a valid address: the service's message, then a new sign-in screen over recovery", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    // Keeps the parsed bodies rather than a count, so that the comparison below also fails on a
    // second request or on an extra field.
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/forgotpass')) bodies.push(r.postDataJSON());
    });
    await lookUpEmail(page, DEMO_USER);
    await page.locator('app-login').getByRole('button', { name: 'Forgot Password?' }).click();
    const recovery = page.locator('app-forgot-password');
    // The address taken over from the lookup is fixed here; the user can submit it but not retype
    // it.
    await expect(field(recovery, 'Please enter your registered Email')).not.toBeEditable();
    await recovery.getByRole('button', { name: 'Submit' }).click();

    await expect(toast(page, `Password reset instructions have been sent to ${DEMO_USER}`)).toBeVisible();
    // The new sign-in screen is pushed on top and the old one stays at the bottom, so the tag
    // occurs twice. That is why the next line needs `last()` to reach the screen the user sees.
    await expect.poll(() => stack(page)).toEqual(['app-login', 'app-forgot-password', 'app-login']);
    const fresh = page.locator('app-login').last();
    await expect(field(fresh, 'Email')).toHaveValue('');
    // The new screen starts before the lookup, with an empty address and no password field yet.
    await expect(field(fresh, 'Password')).toHaveCount(0);
    await expect(busyOverlay(page)).toHaveCount(0);
    // The organisation chosen at the lookup names itself to the recovery.
    expect(bodies).toEqual([
      { email: DEMO_USER, orgId: 'org-quendra-demo', domain: 'https://demo.quendra.test' },
    ]);
    expect(errors).toEqual([]);
  });

  test('an address the service does not know: its error, and the screen stays', async ({ page }) => {
    // The organisation lookup is answered here, so that an address the service has no account for
    // gets past the first screen. The recovery request itself is not stubbed and brings back the
    // service's own error.
    await page.route('**/api/v1/userOrg**', (route) =>
      route.fulfill({
        json: { orgData: [{ orgId: 'org-x', name: 'Gone', domainURL: 'gone.quendra.test' }] },
      }),
    );
    await lookUpEmail(page, 'gone@quendra.test');
    await page.locator('app-login').getByRole('button', { name: 'Forgot Password?' }).click();
    await page.locator('app-forgot-password').getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'This Email is not registered with us')).toBeVisible();
    // Unlike after a success, no third screen is added: the user stays on recovery and can try
    // again.
    await expect.poll(() => stack(page)).toEqual(['app-login', 'app-forgot-password']);
    await expect(busyOverlay(page)).toHaveCount(0);
  });

  test('an unreachable service says so and removes the overlay', async ({ page }) => {
    // Just the recovery request fails; the lookup before it still has to work to reach the screen.
    await page.route('**/api/v1/forgotpass', (route) => route.abort('internetdisconnected'));
    await lookUpEmail(page, DEMO_USER);
    await page.locator('app-login').getByRole('button', { name: 'Forgot Password?' }).click();
    await page.locator('app-forgot-password').getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Unable to connect server. Please try again!')).toBeVisible();
    await expect(busyOverlay(page)).toHaveCount(0);
  });
});

test.describe('change password', () => {
  test('passwords that differ only in case are refused on the device', async ({ page }) => {
    // Counts password mutations by their body, since the path alone does not tell them from other
    // queries.
    let sent = 0;
    page.on('request', (r) => {
      // The profile query goes to the same address; only the password mutation counts.
      if (new URL(r.url()).pathname === '/api/v1/' && (r.postData() ?? '').includes('passwordChange'))
        sent += 1;
    });
    await signIn(page, DEMO_USER);
    // Starts the count again after sign-in, so that the final zero speaks for the change screen
    // alone.
    sent = 0;
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'Change Password' }).click();
    const screen = page.locator('app-change-password');
    const submit = screen.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await field(screen, 'Current Password').fill(DEMO_PASSWORD);
    await field(screen, 'New Password').fill('Harbour-Lights-9');
    // Two filled fields are not enough: the button stays disabled while the confirmation is empty.
    await expect(submit).toBeDisabled();
    await field(screen, 'Confirm Password').fill('harbour-lights-9');
    // The click waits for the button to be enabled, so it also shows that a mismatch does not
    // disable it. The difference between H and h is found at submission and reported by the
    // message.
    await submit.click();
    await expect(toast(page, "Confirm Password didn't match with your New Password!")).toBeVisible();
    expect(sent).toBe(0);
    // The refused entry is still there, so the user can correct it instead of typing it again.
    await expect(field(screen, 'Confirm Password')).toHaveValue('harbour-lights-9');
  });

  test("a wrong current password shows the service's message and keeps the fields", async ({ page }) => {
    await signIn(page, DEMO_USER);
    const screen = await fillWrongPasswordChange(page);
    // Submits with the Enter key from the last field, where the other tests of this screen click
    // the button.
    await field(screen, 'Confirm Password').press('Enter');
    await expect(toast(page, 'Your current password is incorrect')).toBeVisible();
    await expect(busyOverlay(page)).toHaveCount(0);
    // The fields keep their text after the service's refusal, and the screen is still there to
    // hold them.
    await expect(field(screen, 'Current Password')).toHaveValue('not-my-password');
  });

  test('success logs out to the sign-in screen; the new password signs in', async ({ page, request }) => {
    // A trailing blank is part of the password: nothing trims it on the way.
    const newPassword = `New "pass": \\ ${Date.now()} `;
    // From here on the account may have a new password, so everything up to the last sign-in lies
    // inside the try.
    try {
      await signIn(page, PASSWORD_CHANGE_USER);
      const menu = await openSideMenu(page);
      await menu.getByRole('button', { name: 'Change Password' }).click();
      const screen = page.locator('app-change-password');
      await field(screen, 'Current Password').fill(DEMO_PASSWORD);
      await field(screen, 'New Password').fill(newPassword);
      await field(screen, 'Confirm Password').fill(newPassword);
      await screen.getByRole('button', { name: 'Submit' }).click();

      await expect(
        toast(page, 'Password has been changed successfully! Please login with your new password.'),
      ).toBeVisible();
      // A single entry means that the whole stack was replaced: neither the dashboard nor the
      // password screen is left to go back to.
      await expect.poll(() => stack(page)).toEqual(['app-login']);
      await expect(field(page.locator('app-login'), 'Email')).toHaveValue('');
      await expect(busyOverlay(page)).toHaveCount(0);
      // The session is gone from storage too, not just from the screen.
      expect(await storedUser(page)).toBeNull();

      await lookUpEmail(page, PASSWORD_CHANGE_USER);
      const login = page.locator('app-login');
      // The old password is tried first and must be refused; otherwise a later sign-in with the
      // new one would not show that it replaced the old. The same screen then takes the second
      // attempt without another lookup.
      await field(login, 'Password').fill(DEMO_PASSWORD);
      await login.getByRole('button', { name: 'Login' }).click();
      await expect(toast(page, 'Invalid email or password')).toBeVisible();
      await field(login, 'Password').fill(newPassword);
      await login.getByRole('button', { name: 'Login' }).click();
      await expect(page.locator('app-dashboard')).toBeVisible();
    } finally {
      // Runs after a failed expectation as well, so that the next run can sign in with the demo
      // password. The new password contains the current time and differs from run to run, so only
      // this call still knows it.
      await setPasswordThroughService(request, newPassword, DEMO_PASSWORD);
    }
  });
});

test.describe('about', () => {
  test("shows the slogan, the build's version and the three links", async ({ page }) => {
    await signIn(page, DEMO_USER);
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'About' }).click();
    const about = page.locator('app-about');
    await expect(about.getByText('Actionable Insights. Instantly. Anywhere.')).toBeVisible();
    // An exact match, because text is otherwise matched as a substring: Version 1.2.3 would also
    // be found in Version 1.2.30.
    await expect(about.getByText(`Version ${packageVersion}`, { exact: true })).toBeVisible();
    await expect(about.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute('href', /terms/);
    await expect(about.getByRole('link', { name: 'Privacy Statement' })).toHaveAttribute('href', /privacy/);
    // The third link is found by its name in any letter case, and exactly one link may carry it.
    await expect(about.getByRole('link', { name: /quendra/i })).toHaveCount(1);
    await expect(about.getByRole('img', { name: 'Quendra' })).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('each entry reaches its screen; the header logo goes home', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await signIn(page, DEMO_USER);
    // Each round starts and ends on the dashboard, as the next round opens the menu from there.
    // The stack is checked on the way in and on the way back, so a screen left behind shows up in
    // the round that caused it.
    for (const [entry, screen] of [
      ['User Preference', 'app-preference'],
      ['Change Password', 'app-change-password'],
      ['About', 'app-about'],
    ] as const) {
      const menu = await openSideMenu(page);
      await menu.getByRole('button', { name: entry }).click();
      await expect(page.locator(screen)).toBeVisible();
      await expect.poll(() => stack(page)).toEqual(['app-dashboard', screen]);
      // Only the home screen opens the menu.
      await expect(page.locator(screen).getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
      await page.locator(screen).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stack(page)).toEqual(['app-dashboard']);
    }

    // "Home" while home is shown builds the home screen again.
    await page.locator('app-dashboard').evaluate((el) => el.setAttribute('data-old', ''));
    let menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.locator('app-dashboard[data-old]')).toHaveCount(0);
    await expect.poll(() => stack(page)).toEqual(['app-dashboard']);

    // Goes to About again, so that the logo is pressed with another screen above home and has
    // something to leave.
    menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'About' }).click();
    await expect(page.locator('app-about')).toBeVisible();
    // The About screen has no menu button; open the menu the way the home screen does.
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as (HTMLElement & { open(): Promise<boolean> }) | null)?.open(),
    );
    await page.locator('ion-menu').getByRole('button', { name: 'Quendra, go to Home' }).click();
    await expect.poll(() => stack(page)).toEqual(['app-dashboard']);
    // Covers the whole walk, since the collector was attached before sign-in.
    expect(errors).toEqual([]);
  });

  test('"Logout" ends the session and returns to sign-in', async ({ page }) => {
    // Holds the device id of each logout request, or an empty text where the parameter is absent.
    const logouts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/logout'))
        logouts.push(new URL(r.url()).searchParams.get('deviceId') ?? '');
    });
    await signIn(page, DEMO_USER);
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => stack(page)).toEqual(['app-login']);
    await expect(field(page.locator('app-login'), 'Email')).toHaveValue('');
    await expect(busyOverlay(page)).toHaveCount(0);
    expect(await storedUser(page)).toBeNull();
    // One entry with this value means that the service was told exactly once, and as the web
    // device.
    expect(logouts).toEqual(['Web']);

    // A reload drops the state held in memory, so landing on sign-in again shows that no session
    // is restored from storage.
    await page.reload();
    await expect(page.locator('app-login')).toBeVisible();
  });
});

test.describe('accessible names', () => {
  /** Controls in an accessibility snapshot that have no name a screen reader could announce. */
  async function unnamedControls(page: Page, selector: string): Promise<string[]> {
    // The snapshot has one line per node, with the role, then the name in quotes, then states in
    // brackets. The filter keeps lines where no quoted name follows the role: - button [disabled]
    // and - textbox: are kept, - button "Back" is not. Returning the lines instead of a count lets
    // a failed comparison show which controls lack a name.
    const snapshot = await page.locator(selector).ariaSnapshot();
    return snapshot
      .split('\n')
      .filter((line) => /^\s*- (button|link|textbox|combobox|img)( \[[^\]]*\])*:?$/.test(line));
  }

  test('every control of the account screens and the side menu has a name', async ({ page }) => {
    // Snapshots the sign-in screen after a lookup, when the controls of its second step are there
    // too.
    await lookUpEmail(page, 'multi@quendra.test');
    expect(await unnamedControls(page, 'app-login')).toEqual([]);
    await page.locator('app-login').getByRole('button', { name: 'Forgot Password?' }).click();
    // The snapshot does not wait for a screen to arrive, so its visibility is awaited first, here
    // and in the loop below.
    await expect(page.locator('app-forgot-password')).toBeVisible();
    expect(await unnamedControls(page, 'app-forgot-password')).toEqual([]);

    await signIn(page, DEMO_USER);
    expect(await unnamedControls(page, 'app-dashboard')).toEqual([]);
    for (const [entry, screen] of [
      ['Change Password', 'app-change-password'],
      ['About', 'app-about'],
    ] as const) {
      // The menu is checked while it is open; the entry chosen next leads away from it.
      const menu = await openSideMenu(page);
      expect(await unnamedControls(page, 'ion-menu')).toEqual([]);
      await menu.getByRole('button', { name: entry }).click();
      await expect(page.locator(screen)).toBeVisible();
      expect(await unnamedControls(page, screen)).toEqual([]);
      await page.locator(screen).getByRole('button', { name: 'Back' }).click();
    }
  });
});
