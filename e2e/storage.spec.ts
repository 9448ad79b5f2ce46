/*
 * Drives the built app in a browser through two kinds of trouble with its local storage: a user
 * record that is interrupted or damaged, and a quota that refuses writes. The first group signs
 * in, changes preferences and compares snapshots of the stored record across reloads, which stand
 * for crashes, then plants unusable records before a start. The second group replaces the page's
 * storage write with one that can fail on demand, so it has to be installed before the app loads.
 * There the app must report the loss in a toast and keep working from memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { field, openSideMenu, signIn, storedUser, toast } from './helpers/auth';
import { collectConsoleErrors } from './helpers/console';
import { openPreferences, sliderValue, stepSlider, storedUserRecord } from './helpers/voice';
import { USER_FIELDS } from '../src/libs/session/user';

const STORAGE_FULL =
  "Your device's storage is full, so this is kept only until the app closes. Free some space to keep it.";

/** Every field of the user record but the token, which lives in protected storage. */
const STORED_FIELDS = USER_FIELDS.filter((f) => f !== 'token');

test.describe('stored session', () => {
  test('preferences changed just before a crash: the record keeps every field, then every change', async ({
    page,
  }) => {
    // This snapshot, taken before any preference is touched, is what the untouched fields are
    // compared with after the crash.
    await signIn(page);
    const before = await storedUserRecord(page);
    const screen = await openPreferences(page);
    await stepSlider(screen, 'Speed', 2);
    await screen.getByRole('switch', { name: 'Read Messages' }).click();
    await screen.getByRole('switch', { name: 'Proactive Insights' }).click();
    // The app is killed while the changes are being written.
    await page.reload();
    await expect(page.locator('app-dashboard')).toBeVisible();
    const afterCrash = await storedUserRecord(page);
    // Both lists are sorted because key order does not matter. A lost field fails here, and so
    // does an extra one such as the token.
    expect(Object.keys(afterCrash).sort()).toEqual([...STORED_FIELDS].sort());
    for (const key of STORED_FIELDS) {
      // The three fields just changed are exempt: the reload may land before or after their write,
      // so either value is acceptable.
      if (!['voice_speed', 'enableVoice', 'enableProactiveInsights'].includes(key))
        expect(afterCrash[key]).toEqual(before[key]);
    }

    // Quick changes one after another, then a crash once they are written: none is lost.
    const again = await openPreferences(page);
    await stepSlider(again, 'Listener delay', 3);
    await again.getByRole('switch', { name: 'Read Messages' }).click();
    await stepSlider(again, 'Pitch', -1);
    // The expected values are read from the screen, not computed. Whether the first click on Read
    // Messages survived the crash is unknown, so this second click may turn it either on or off.
    const shown = {
      listener_delay: Number.parseInt(await sliderValue(again, 'Listener delay').innerText(), 10),
      enableVoice:
        (await again.getByRole('switch', { name: 'Read Messages' }).getAttribute('aria-checked')) === 'true',
    };
    // The record is polled because the write may finish after the screen has changed. Reloading
    // sooner would test an interrupted write again.
    await expect
      .poll(async () => (await storedUserRecord(page))['listener_delay'])
      .toBe(shown.listener_delay);
    await expect.poll(async () => (await storedUserRecord(page))['enableVoice']).toBe(shown.enableVoice);
    const written = await storedUserRecord(page);
    await page.reload();
    await expect(page.locator('app-dashboard')).toBeVisible();
    // The whole record is compared, so a restart that drops or rewrites any stored field fails.
    expect(await storedUserRecord(page)).toEqual(written);
    expect(written['voice_pitch']).not.toEqual(afterCrash['voice_pitch']);
  });

  // The first text is not valid JSON. The other three parse, but to an array, a number and null,
  // so catching a parse error alone would not be enough to reject them.
  for (const [name, text] of [
    ['cut off mid-write', '{"name":"Dana Demo","email":"demo@quendra.te'],
    ['not a record', '["demo@quendra.test"]'],
    ['a bare value', '42'],
    ['null', 'null'],
  ] as const) {
    test(`a stored user record that is ${name} is removed and the app starts at sign-in`, async ({
      page,
    }) => {
      const errors = collectConsoleErrors(page);
      // Local storage belongs to an origin, so the app's page is opened first, the record planted
      // in it, and the reload makes the app start with that record.
      await page.goto('/');
      await page.evaluate((record) => localStorage.setItem('CapacitorStorage.user', record), text);
      await page.reload();
      await expect(field(page.locator('app-login'), 'Email')).toBeVisible();
      await expect(page.locator('app-dashboard')).toHaveCount(0);
      expect(await storedUser(page)).toBeNull();
      // And the user signs in as usual.
      await signIn(page);
      // Console messages containing "failed: HTTP" are tolerated; any other error logged since the
      // start, including during the damaged start, fails the test.
      expect(errors.filter((e) => !/failed: HTTP/.test(e))).toEqual([]);
    });
  }
});

/** Makes every write to the page's storage fail as a full quota does, from the start or on `fillStorage`. */
async function limitStorage(page: Page, { fullFromStart = false } = {}): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the first navigation. The flag goes in as an argument because the function is
  // serialised and cannot see outer variables.
  await page.addInitScript((full) => {
    const flag = window as unknown as { __storageFull?: boolean };
    flag.__storageFull = full;
    const setItem = Storage.prototype.setItem;
    // Patching the prototype covers local and session storage alike. The flag is read at each
    // call, so writes can begin to fail in the middle of a test, while reads and removals go on
    // working.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (flag.__storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  }, fullFromStart);
}

/**
 * Works only on a page loaded after `limitStorage`; otherwise nothing reads the flag. A reload
 * sets it back to its starting value.
 */
const fillStorage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __storageFull: boolean }).__storageFull = true));

test.describe('a full storage quota', () => {
  test('signing in says the session cannot be kept, and the session works', async ({ page }) => {
    const thrown: string[] = [];
    // Collects exceptions that nothing in the page caught, so a refused write that escapes its
    // handler fails the test even when the screen looks right.
    page.on('pageerror', (e) => thrown.push(e.message));
    await limitStorage(page, { fullFromStart: true });
    await signIn(page);
    await expect(toast(page, STORAGE_FULL)).toBeVisible();
    await page.locator('app-dashboard').getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.locator('app-chat')).toBeVisible();
    expect(thrown).toEqual([]);
  });

  test('a preference change says it cannot be kept, and shows the change for now', async ({ page }) => {
    const thrown: string[] = [];
    page.on('pageerror', (e) => thrown.push(e.message));
    await limitStorage(page);
    await signIn(page);
    const screen = await openPreferences(page);
    // Storage fills only now, so sign-in was stored normally and the preference change is the
    // write that gets refused.
    await fillStorage(page);
    const readMessages = screen.getByRole('switch', { name: 'Read Messages' });
    const was = await readMessages.getAttribute('aria-checked');
    await readMessages.click();
    await expect(toast(page, STORAGE_FULL)).toBeVisible();
    await expect(readMessages).not.toHaveAttribute('aria-checked', was ?? '');
    // The menu still works: the session is whole.
    await screen.getByRole('button', { name: 'Back' }).click();
    const menu = await openSideMenu(page);
    await expect(menu.getByRole('button', { name: 'Logout' })).toBeVisible();
    expect(thrown).toEqual([]);
  });
});
