/*
 * Checks the dataset dialog opened from the chat: which dataset is on, how searching and ordering
 * shape the list, and what "Proceed" does to the chat behind it. Where reloads matter, watchCalls
 * is started after the chat has opened, so its own first requests are not counted, and an empty
 * list then shows that nothing was reloaded. The dataset request is held back or its reply
 * reordered by a route where a test needs such timing or order.
 */
import { expect, test } from '@playwright/test';
import { chatTitle, openChat } from './helpers/chat';
import {
  datasetRadios,
  openChooser,
  proceedButton,
  searchDatasets,
  shownDatasets,
  watchCalls,
} from './helpers/chooser';
import { collectConsoleErrors } from './helpers/console';

/**
 * Used both as a plain substring of request addresses and, between wildcards, as a route pattern
 * whose trailing star admits a query string.
 */
const DATASETS_PATH = '/datamanager/api/v1/dataset';

test.describe('dataset chooser', () => {
  test('"Proceed" without a change closes with nothing and the chat does not reload', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const chat = await openChat(page);
    await expect(chatTitle(chat)).toHaveText('Retail Sales');
    const history = watchCalls(page, '/bot/v2/history');
    const loads = watchCalls(page, '/kbnet/load');
    const chooser = await openChooser(page);
    await expect(chooser.getByRole('radio', { checked: true })).toContainText('Retail Sales');
    await proceedButton(chooser).click();
    await expect(chooser).toBeHidden();
    // Opening the chooser again fetches the list: by then any reload would have been sent.
    const fetched = page.waitForRequest((r) => r.url().includes(DATASETS_PATH));
    // The wait for the request is created before this call and awaited after it: created
    // afterwards, it could miss the request and run into its timeout.
    await openChooser(page);
    await fetched;
    expect(history).toEqual([]);
    expect(loads).toEqual([]);
    await expect(chatTitle(chat)).toHaveText('Retail Sales');
    expect(errors).toEqual([]);
  });

  test('a search without a match shows "No Data" and disables "Proceed"; clearing it keeps the choice', async ({
    page,
  }) => {
    await openChat(page);
    const chooser = await openChooser(page);
    await expect(datasetRadios(chooser)).toHaveCount(3);
    // Chosen but not confirmed: the choice has to survive a search that hides it and the reset
    // that brings the list back.
    await chooser.getByRole('radio', { name: /Global Sales/ }).click();
    await searchDatasets(chooser, 'ZZZ');
    await expect(chooser.getByText('No Data')).toBeVisible();
    await expect(datasetRadios(chooser)).toHaveCount(0);
    await expect(proceedButton(chooser)).toBeDisabled();
    await chooser.locator('ion-searchbar').getByRole('button', { name: 'reset' }).click();
    await expect(shownDatasets(chooser)).toHaveText(['Retail Sales', 'Global Sales', 'Style Catalogue']);
    await expect(chooser.getByRole('radio', { checked: true })).toContainText('Global Sales');
    await expect(proceedButton(chooser)).toBeEnabled();
    // Case is ignored: "sALeS" finds "Retail Sales" and "Global Sales" and drops "Style
    // Catalogue".
    await searchDatasets(chooser, 'sALeS');
    await expect(shownDatasets(chooser)).toHaveText(['Retail Sales', 'Global Sales']);
  });

  test('"Proceed" before the list has arrived closes with nothing', async ({ page }) => {
    const chat = await openChat(page);
    // The empty function satisfies the compiler. The promise body runs at once, so release is
    // already the real resolver when the route is installed.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${DATASETS_PATH}*`, async (route) => {
      await held;
      // The request may be gone by the time it is let through, as the chooser has closed
      // meanwhile. continue() would then reject, and the catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });
    const history = watchCalls(page, '/bot/v2/history');
    const chooser = await openChooser(page);
    await expect(chooser.getByText('Fetching insights. Please wait...')).toBeVisible();
    // While loading the button stays enabled, in contrast to a search without a match, which
    // disables it.
    await expect(proceedButton(chooser)).toBeEnabled();
    await proceedButton(chooser).click();
    await expect(chooser).toBeHidden();
    release();
    // With the route removed, the second opening gets its list directly, and its arrival marks the
    // time by which a reload would have been seen.
    await page.unroute(`**${DATASETS_PATH}*`);
    const fetched = page.waitForResponse((r) => r.url().includes(DATASETS_PATH));
    await openChooser(page);
    await fetched;
    expect(history).toEqual([]);
    await expect(chatTitle(chat)).toHaveText('Retail Sales');
  });

  test('a choice hidden by the search is selected: the chat reloads 15 entries and shows its name', async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    const chat = await openChat(page);
    const history = watchCalls(page, '/bot/v2/history');
    const loads = watchCalls(page, '/kbnet/load');
    const chooser = await openChooser(page);
    await chooser.getByRole('radio', { name: /Global Sales/ }).click();
    // The search now shows only another dataset, so "Proceed" must act on the stored choice and
    // not on the visible rows.
    await searchDatasets(chooser, 'catalogue');
    await expect(shownDatasets(chooser)).toHaveText(['Style Catalogue']);
    await proceedButton(chooser).click();
    await expect(chooser).toBeHidden();
    await expect(chatTitle(chat)).toHaveText('Global Sales');
    await expect
      .poll(() => history.map((c) => c.body))
      .toEqual([{ dataSet: 'ds-global-sales', page: { from: 0, size: 15 } }]);
    // Read once without polling, so it relies on the load request having been sent by the time the
    // history request was seen.
    expect(loads.map((c) => c.body)).toEqual([{ datasetId: 'ds-global-sales' }]);
    // On the web, Capacitor's preferences live in localStorage under the "CapacitorStorage."
    // prefix. A missing entry becomes null below and fails the comparison.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedDataset'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({
      dataSetID: 'ds-global-sales',
      datasetName: 'Global Sales',
    });

    // Reopened, the chosen dataset stands first and is on.
    const again = await openChooser(page);
    await expect(again.getByRole('radio', { checked: true })).toContainText('Global Sales');
    await expect(shownDatasets(again)).toHaveText(['Global Sales', 'Retail Sales', 'Style Catalogue']);
    expect(errors).toEqual([]);
  });

  test('the stored dataset stands first even when the service lists it last', async ({ page }) => {
    await openChat(page);
    await page.route(`**${DATASETS_PATH}*`, async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: { dataSetID: string }[] };
      // The stored dataset (the first one, chosen by the home screen) goes to the end.
      reply.data.push(...reply.data.splice(0, 1));
      // Status and headers stay those of the real response; only the body changes, from Retail,
      // Global, Style to Global, Style, Retail. The chooser must bring Retail back to the front.
      await route.fulfill({ response, json: reply });
    });
    const chooser = await openChooser(page);
    await expect(shownDatasets(chooser)).toHaveText(['Retail Sales', 'Global Sales', 'Style Catalogue']);
    await expect(chooser.getByRole('radio', { checked: true })).toContainText('Retail Sales');
    // The age depends on the day of the run, so "a day ago", "an hour ago" and "3 days ago" all
    // fit.
    await expect(chooser.locator('.last-update').first()).toHaveText(/^Last update (a|an|\d+) \w+ ago$/);
  });
});
