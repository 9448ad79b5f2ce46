/*
 * Drives the chat and the explorer screen in a browser and checks what becomes of an answer: a
 * long table goes straight to a spreadsheet download, others open in the explorer as a chart or a
 * table. Each test opens the chat on its own page, asks one question, names the kind of answer it
 * expects and then works on the locator it gets back. No test relies on what another has done.
 * Exports are caught as browser downloads, and their contents are read back only where poppler or
 * LibreOffice is installed.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator } from '@playwright/test';
import { busyOverlay, toast } from './helpers/auth';
import { openChat } from './helpers/chat';
import { answerOf, chooseType, openInExplorer } from './helpers/explorer';
import { havePoppler, haveOffice, readPdf, readSpreadsheet } from './helpers/export-readers';

/**
 * A chart may be drawn as svg or as canvas, and in several such elements. Taking the first keeps
 * the locator to one element, since a visibility check on several matches is an error in
 * Playwright.
 */
const chartDrawn = (explorer: Locator) => explorer.locator('#chart-div').locator('svg, canvas').first();

test.describe('explorer', () => {
  test('a table answer of more than 50 rows shows four rows in the chat, says a tap downloads it, and does', async ({
    page,
  }) => {
    const chat = await openChat(page);
    const tap = await answerOf(chat, 'order details in december 2025', 'download');
    await expect(tap).toHaveText('Download the table as a spreadsheet');
    // The XPath ancestor axis counts outwards, so [1] is the nearest enclosing div with that class
    // text. This ties the total and the rows to the tapped answer rather than to another table in
    // the chat.
    const table = tap.locator('xpath=ancestor::div[contains(@class, "table-view")][1]');
    // Dropping every non-digit turns a text such as "1,234 rows" into 1234. A text without digits
    // becomes 0 and fails the next check.
    const total = Number((await table.locator('.table-view__total').innerText()).replace(/\D/g, ''));
    expect(total).toBeGreaterThan(50);
    await expect(table.locator('tbody tr')).toHaveCount(4);
    // The wait starts before the tap and is awaited after it: an event fired before anyone listens
    // would be lost. The later export tests keep the same order.
    const download = page.waitForEvent('download');
    await tap.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('order_details_in_december_2025.xlsx');
    const saved = toast(page, 'File has been saved in Download folder.');
    await expect(saved).toBeVisible();
    await expect(saved).toContainText('order_details_in_december_2025.xlsx');
    await expect(busyOverlay(page)).toHaveCount(0);
    await expect(page.locator('app-explorer')).toHaveCount(0);
    // A skip inside the body ends the test here, so the checks above have already run even where
    // the workbook cannot be read.
    test.skip(!haveOffice, 'LibreOffice is not installed: the workbook is not read back');
    const rows = readSpreadsheet(await file.path());
    // The extra row is the header: a total of 60 must read back as 61 rows.
    expect(rows).toHaveLength(total + 1);
  });

  test('a chart opens in the explorer half a second after the tap, with the overlay up until it is drawn', async ({
    page,
  }) => {
    const chat = await openChat(page);
    const tap = await answerOf(chat, 'revenue by product', 'chart');
    await tap.click();
    // The explorer is pushed 500 ms after the tap: a timer may fire late, never early.
    await page.waitForTimeout(300);
    // With some 200 ms still to go, the overlay must be up and the explorer absent. An absence
    // check passes at the first look, so only the fixed wait before it gives it meaning.
    await expect(page.locator('app-explorer')).toHaveCount(0);
    await expect(busyOverlay(page)).toHaveCount(1);
    await expect(page.locator('app-explorer')).toBeAttached();
    const explorer = page.locator('app-explorer');
    await expect(explorer.locator('.heading')).toHaveText('Revenue by product');
    await expect(chartDrawn(explorer)).toBeVisible();
    await expect(busyOverlay(page)).toHaveCount(0);
  });

  test('a table of at most 50 rows opens in the explorer as a table of all its rows', async ({ page }) => {
    const chat = await openChat(page);
    const explorer = await openInExplorer(
      page,
      chat,
      'order details for electronics in december 2025',
      'table',
    );
    await expect(explorer.locator('#chart-div')).toBeHidden();
    await expect(explorer.getByRole('table').locator('.table-row')).toHaveCount(49);
    await expect(explorer.getByRole('columnheader').first()).toHaveText('Order Date');

    // Two fingers moving apart zoom the table in.
    const cdp = await page.context().newCDPSession(page);
    // boundingBox gives null for an element that is not visible. The cast relies on the checks
    // above having waited for the table's rows.
    const box = (await explorer.locator('.table-area').boundingBox()) as { x: number; y: number };
    // Both points lie on one level, spread evenly about a fixed centre 150 px in from the left
    // edge: 60 apart puts them at 120 and 180, 120 apart at 90 and 210.
    const fingers = (apart: number) => [
      { x: box.x + 150 - apart / 2, y: box.y + 100 },
      { x: box.x + 150 + apart / 2, y: box.y + 100 },
    ];
    // Playwright's touchscreen only taps, so the pinch goes out as raw DevTools Protocol events,
    // which need Chromium. The order is start, moves, end, and the end carries no points because
    // both fingers are lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
    for (const apart of [80, 100, 120]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fingers end twice as far apart as they began, 120 against 60, and the expected zoom is
    // that ratio.
    await expect(explorer.getByRole('table')).toHaveCSS('zoom', '2');
  });

  test('every chart-type button draws, the table button shows the table, and a later type draws again', async ({
    page,
  }) => {
    const chat = await openChat(page);
    const explorer = await openInExplorer(page, chat, 'revenue by region', 'chart');
    await explorer.getByRole('button', { name: 'Chart types' }).click();
    const offered = await explorer
      .locator('ion-fab-button[data-chart-type]')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-chart-type') ?? ''));
    // Further types may be offered without failing here, and the loop below then draws those as
    // well.
    expect(offered).toEqual(expect.arrayContaining(['pie', 'bar', 'column', 'line', 'area', 'table']));
    await explorer.getByRole('button', { name: 'Chart types' }).click();
    // The table type draws no chart, so it is checked by itself after the loop. The type passed to
    // expect as its message names the button at fault when a check fails.
    for (const type of offered.filter((t) => t !== 'table')) {
      await chooseType(explorer, type);
      await expect(chartDrawn(explorer), type).toBeVisible();
      await expect(explorer.getByRole('table')).toHaveCount(0);
    }
    await chooseType(explorer, 'table');
    await expect(explorer.locator('#chart-div')).toBeHidden();
    await expect(explorer.getByRole('table').locator('.table-row')).toHaveCount(4);
    // Coming back from the table shows that the chart area, hidden a moment ago, is used again.
    await chooseType(explorer, 'column');
    await expect(chartDrawn(explorer)).toBeVisible();
  });

  test('the funnel lists the applied filters, values joined as written', async ({ page }) => {
    const chat = await openChat(page);
    const explorer = await openInExplorer(
      page,
      chat,
      'revenue by category for north and south in 2025',
      'chart',
    );
    const funnel = explorer.getByRole('button', { name: 'Applied filters' });
    await expect(funnel).not.toHaveClass(/dimmed/);
    await funnel.click();
    const panel = explorer.getByRole('complementary', { name: 'Applied Filters' });
    await expect(panel.getByRole('heading', { name: 'Applied Filters' })).toBeVisible();
    // The space before the comma, with none after it, is part of the expected text. Playwright
    // collapses runs of white space but does not remove them, so "North, South" would fail.
    await expect(
      panel.locator('.filter-entry').filter({ hasText: 'Region' }).locator('.filter-tag'),
    ).toHaveText('North ,South');
    await expect(panel).toContainText('2025-01-01 - 2025-12-31');
  });

  test('a numeric range among the applied filters reads "10 - 20"', async ({ page }) => {
    // The stand-in's only ranges are periods: this reply gains a range on the units as well.
    await page.route('**/ingress/converse**', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as unknown;
      // Walks objects and lists alike, since Object.values works on both, and stops at plain
      // values and null. Each retainFilter string it meets is Base64 over a JSON list: it is
      // decoded, given one more entry and coded again, so the app reads it in the form it expects.
      const withRange = (node: unknown): void => {
        if (typeof node !== 'object' || node === null) return;
        const record = node as Record<string, unknown>;
        if (typeof record['retainFilter'] === 'string') {
          const filters = JSON.parse(
            Buffer.from(record['retainFilter'], 'base64').toString('utf8'),
          ) as unknown[];
          filters.push({ col_id: 'units', col_name: 'units sold', value: 10, value_2: 20 });
          record['retainFilter'] = Buffer.from(JSON.stringify(filters), 'utf8').toString('base64');
        }
        Object.values(record).forEach(withRange);
      };
      withRange(reply);
      // Passing the fetched response along keeps its status and headers while the edited JSON
      // replaces its body.
      await route.fulfill({ response, json: reply });
    });
    const chat = await openChat(page);
    const explorer = await openInExplorer(page, chat, 'revenue by category for north', 'chart');
    await explorer.getByRole('button', { name: 'Applied filters' }).click();
    const panel = explorer.getByRole('complementary', { name: 'Applied Filters' });
    // A list of texts fixes number and order too: exactly two entries, with the added range after
    // the region.
    await expect(panel.locator('.filter-name')).toHaveText(['Region', 'Units Sold']);
    await expect(panel.locator('.filter-tag')).toHaveText(['North', '10 - 20']);
  });

  test('without filters the funnel is dimmed and opens nothing', async ({ page }) => {
    const chat = await openChat(page);
    const explorer = await openInExplorer(page, chat, 'revenue by region', 'chart');
    const funnel = explorer.getByRole('button', { name: 'Applied filters' });
    await expect(funnel).toHaveClass(/dimmed/);
    // Playwright clicks only an enabled button, so the funnel must stay clickable although it
    // looks dimmed.
    await funnel.click();
    await expect(explorer.getByRole('complementary', { name: 'Applied Filters' })).toBeHidden();
    await explorer.getByRole('button', { name: 'Pin' }).click();
    await expect(explorer.getByRole('tooltip')).toHaveText('Work in progress');
  });

  test('the PDF holds the heading and the rupee sign of the chart; the spreadsheet every row', async ({
    page,
  }) => {
    const chat = await openChat(page);
    const explorer = await openInExplorer(page, chat, 'revenue by category', 'chart');
    // A column chart of five categories is vector graphics: its rupee axis title and legend are text.
    await chooseType(explorer, 'column');
    await expect(explorer.locator('#chart-div svg')).toBeVisible();
    const pdfDownload = page.waitForEvent('download');
    await explorer.getByRole('button', { name: 'Export as PDF' }).click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe('revenue by category.pdf');
    await expect(toast(page, 'File has been saved in Download folder')).toBeVisible();
    const xlsxDownload = page.waitForEvent('download');
    await explorer.getByRole('button', { name: 'Export as spreadsheet' }).click();
    const xlsx = await xlsxDownload;
    expect(xlsx.suggestedFilename()).toBe('revenue_by_category.xlsx');
    if (havePoppler) {
      const facts = readPdf(await pdf.path());
      expect(facts.pages).toBe(1);
      expect(facts.title).toBe('revenue by category');
      expect(facts.text).toContain('Revenue by category');
      expect(facts.text).toMatch(/₹/);
    }
    if (haveOffice) {
      const rows = readSpreadsheet(await xlsx.path());
      // Five categories and the header row.
      expect(rows).toHaveLength(6);
    }
    // An xlsx file is a ZIP archive, which starts with the letters PK. This check needs no outside
    // tool, so it runs even without LibreOffice.
    expect((await readFile(await xlsx.path())).subarray(0, 2).toString()).toBe('PK');
  });
});
