/*
 * Drives the pinboard screen in the browser and compares it with the demo data: components loaded
 * in steps, chart types, exports, the choice of board and its filters. Tests sign in, reach a
 * board from home or chat, and wait for its cards before judging what is absent. Routes and
 * listeners are set up before the action that triggers them, so no early request or download is
 * missed. Exported files are read back from disk, and one test works out its expected figures from
 * a fresh seeded database.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { busyOverlay, MULTI_ORG_USER, signIn, toast } from './helpers/auth';
import { collectConsoleErrors } from './helpers/console';
import { havePoppler, readPdf } from './helpers/export-readers';
import { seededDb } from '../server/answers/testing/seeded-db';
import {
  appliedFilterNames,
  boardName,
  chartCard,
  componentCards,
  openPinboards,
  switchBoard,
  xlsxRows,
} from './helpers/pinboard';

// The retail boards belong to this organisation's datasets.
const MULTI_ORG = 'Quendra Demo';

/** The headings of the seven components of "Sales Board". */
const SALES_BOARD_TITLES = [
  'Total revenue',
  'Key figures for 2025',
  'Revenue by category',
  'Revenue by state and category',
  'Monthly revenue',
  'Revenue by region',
  'Global sales by channel',
];

test.describe('pinboards', () => {
  test('a board of seven shows three, then six, then seven components, value cards in their colours', async ({
    page,
  }) => {
    // Collecting starts before sign-in, so errors from the start and the home screen count in the
    // final check too.
    const errors = collectConsoleErrors(page);
    await signIn(page);
    const board = await openPinboards(page);
    await expect(boardName(board)).toHaveText('Sales Board');
    const showMore = board.getByRole('button', { name: 'Show More' });
    // Each press adds at most three: 3, then 6, then 7 with the single one left. With nothing more
    // to load, the button itself goes.
    await expect(componentCards(board)).toHaveCount(3);
    await showMore.click();
    await expect(componentCards(board)).toHaveCount(6);
    await showMore.click();
    await expect(componentCards(board)).toHaveCount(7);
    await expect(showMore).toHaveCount(0);
    await expect(busyOverlay(page)).toHaveCount(0);
    await expect(board.getByRole('button', { name: 'Share as PDF' })).toBeVisible();

    const coloured = board.locator('ion-card.value-card').filter({ hasText: 'Total revenue' });
    // The browser reports computed colours in this rgb() form, whatever notation the style was
    // written in.
    await expect(coloured).toHaveCSS('background-color', 'rgb(11, 61, 145)');
    await expect(coloured).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(errors).toEqual([]);
  });

  test('a component saved as "pie" is drawn as a pie; one saved as "table" as the composer proposes', async ({
    page,
  }) => {
    await signIn(page);
    const board = await openPinboards(page);
    await board.getByRole('button', { name: 'Show More' }).click();
    await expect(componentCards(board)).toHaveCount(6);
    // Pie slices carry their share as a percentage label.
    const pie = chartCard(board, 'Revenue by category');
    // Two decimals, a space and the sign, as in "25.00 %". Such a label tells a pie from another
    // chart drawn as svg.
    await expect(
      pie
        .locator('svg text')
        .filter({ hasText: /^\d+\.\d\d %$/ })
        .first(),
    ).toBeVisible();
    // Saved as "table", the composer's grouped column chart is drawn rather than a table.
    const composed = chartCard(board, 'Revenue by state and category');
    // The svg is awaited first, so that the missing table is judged on a card that has been drawn.
    await expect(composed.locator('svg')).toBeVisible();
    await expect(composed.locator('table')).toHaveCount(0);
  });

  test('the PDF shared right after the board opens holds every component, loaded first', async ({ page }) => {
    await signIn(page);
    const board = await openPinboards(page);
    // Only three cards are loaded at this point and "Show More" is not pressed, which leaves the
    // other four to the export.
    await expect(componentCards(board)).toHaveCount(3);
    await expect(busyOverlay(page)).toHaveCount(0);
    // The wait is created before the click and awaited after it. Started later, it could miss a
    // quick download; awaited here, it would block the click.
    const download = page.waitForEvent('download');
    await board.getByRole('button', { name: 'Share as PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Sales Board.pdf');
    // Sharing loaded the four components that "Show More" had not asked for yet.
    await expect(componentCards(board)).toHaveCount(7);
    await expect(board.getByRole('button', { name: 'Show More' })).toHaveCount(0);
    const bytes = await readFile(await file.path());
    // A PDF opens with these five characters. Reading them as latin1 turns each byte into one
    // character, whatever the bytes are.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The skip stands here so that the file name, the card count and the file's first bytes are
    // checked on every machine. Only reading the text needs poppler.
    test.skip(!havePoppler, 'poppler (pdfinfo, pdftotext) is not installed');
    const pdf = readPdf(await file.path());
    expect(pdf.title).toBe('Sales Board');
    // Extraction breaks lines where the page does. With every run of white space made one space, a
    // title wrapped over two lines still matches.
    const text = pdf.text.replace(/\s+/g, ' ');
    for (const title of SALES_BOARD_TITLES) expect(text).toContain(title);
    expect(text).toContain('Region: North, South');
  });

  test('a board of value cards only is shared as a PDF of its values', async ({ page }) => {
    // "Sales Board" with its value card alone: the stand-in's own list, the other components left out.
    await page.route(/\/v2\/pinboardComponent\?/, async (route) => {
      // The real reply is fetched and only its component list cut down, so the rest of the reply
      // stays as served. The route is in place before sign-in, ahead of the first request for
      // components.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { pinBoardComponents: { utterance?: string }[] } };
      // Components are matched by their utterance, in lower case, and not by the heading "Total
      // revenue" that the card shows.
      body.data.pinBoardComponents = body.data.pinBoardComponents.filter(
        (c) => c.utterance === 'total revenue',
      );
      await route.fulfill({ response: reply, json: body });
    });
    await signIn(page);
    const board = await openPinboards(page);
    await expect(board.locator('ion-card.value-card')).toHaveCount(1);
    await expect(board.locator('ion-card.chart-card')).toHaveCount(0);
    const download = page.waitForEvent('download');
    await board.getByRole('button', { name: 'Share as PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Sales Board.pdf');
    // Checked once the file has arrived: the export must not report a failure for want of a chart.
    await expect(toast(page, 'Unable to download as pdf file.')).toHaveCount(0);
    test.skip(!havePoppler, 'poppler (pdfinfo, pdftotext) is not installed');
    const text = readPdf(await file.path()).text.replace(/\s+/g, ' ');
    expect(text).toContain('Total revenue');
    // The expected figure is read from the card itself, so the PDF has to print the value in the
    // same short form as the screen.
    expect(text).toContain(await board.locator('ion-card.value-card .value-text').innerText());
  });

  test('after a switch, the PDF is of the board shown, not the one before', async ({ page }) => {
    await signIn(page);
    const board = await openPinboards(page);
    await expect(componentCards(board)).toHaveCount(3);
    let download = page.waitForEvent('download');
    await board.getByRole('button', { name: 'Share as PDF' }).click();
    // The first export finishes before the switch, so anything kept from it would show up in the
    // second file.
    await download;
    await switchBoard(page, board, 'regional review');
    await expect(componentCards(board)).toHaveCount(2);
    // A wait for an event resolves once, so the second download needs a new one.
    download = page.waitForEvent('download');
    await board.getByRole('button', { name: 'Share as PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('regional review.pdf');
    test.skip(!havePoppler, 'poppler (pdfinfo, pdftotext) is not installed');
    const pdf = readPdf(await file.path());
    expect(pdf.title).toBe('regional review');
    expect(pdf.text).toContain('Revenue by state');
    // This title belongs to "Sales Board", so finding it here would mean that a component of the
    // earlier board was carried over.
    expect(pdf.text).not.toContain('Global sales by channel');
  });

  test('a stored selection of a board that is gone falls back to the first own board as received', async ({
    page,
  }) => {
    await signIn(page);
    // The record is written after sign-in and before the screen opens. "CapacitorStorage." is the
    // prefix Capacitor's preferences put on their keys in the browser's local storage.
    await page.evaluate(() =>
      localStorage.setItem(
        'CapacitorStorage.selectedPinboard',
        JSON.stringify({ pinBoardID: 'pb-deleted', pinName: 'Deleted Board' }),
      ),
    );
    const board = await openPinboards(page);
    // "Empty Board" sorts first in the list, but the first one received is shown.
    await expect(boardName(board)).toHaveText('Sales Board');
    await board.getByRole('button', { name: 'Pinboard list' }).click();
    const list = board.getByRole('complementary', { name: 'Pinboards list' });
    // An array of patterns checks the number and the order of entries. Capitals sort before small
    // letters, so "regional review" comes after "Sales Board"; the shared board follows the user's
    // own and names who shared it.
    await expect(list.locator('li button')).toHaveText([
      /^\s*Empty Board\s*$/,
      /^\s*Sales Board\s*$/,
      /^\s*regional review\s*$/,
      /^\s*Retail Watch\s*Shared By: Morgan Multi\s*$/,
    ]);
    await expect(list.getByRole('heading')).toHaveText(['My Pinboard', 'Shared Pinboard']);
  });

  test('a shared board chosen once is shown again, kept by its createdPinboard', async ({ page }) => {
    await signIn(page);
    let board = await openPinboards(page);
    await switchBoard(page, board, 'Retail Watch');
    await expect(componentCards(board)).toHaveCount(3);
    // The screen is left and opened again without a reload or another choice, so the board shown
    // next comes from the remembered selection.
    await board.locator('ion-back-button').click();
    await expect(page.locator('app-dashboard')).toBeVisible();
    board = await openPinboards(page);
    await expect(boardName(board)).toHaveText('Retail Watch');
    await expect(componentCards(board)).toHaveCount(3);
  });

  test('an empty board says so, with no busy overlay and no share icon', async ({ page }) => {
    await signIn(page);
    const board = await openPinboards(page);
    await switchBoard(page, board, 'Empty Board');
    await expect(
      board.getByText('There is no data has been pinned. Please pin the data from chat histroy.'),
    ).toBeVisible();
    // The message above is awaited first. Right after the switch, a count of zero could merely
    // mean that nothing had loaded yet.
    await expect(componentCards(board)).toHaveCount(0);
    await expect(busyOverlay(page)).toHaveCount(0);
    await expect(board.getByRole('button', { name: 'Share as PDF' })).toHaveCount(0);
  });

  test('a 120-row table offers its records as a spreadsheet of all rows', async ({ page }) => {
    await signIn(page, MULTI_ORG_USER, { orgName: MULTI_ORG });
    const board = await openPinboards(page);
    await switchBoard(page, board, 'Order Lists');
    const panel = chartCard(board, 'December orders').locator('.chart-panel');
    // With this many rows the panel shows a notice in place of the table, and a click on it
    // downloads the records.
    await expect(panel).toContainText('There are 120 records.');
    await expect(panel).toContainText('Click to download the results.');
    const download = page.waitForEvent('download');
    await panel.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('order_details_in_december_2025.xlsx');
    await expect(toast(page, 'File has been saved in Download folder.')).toContainText(
      'order_details_in_december_2025.xlsx',
    );
    const rows = xlsxRows(await readFile(await file.path()));
    // 120 records and one heading row make 121; the heading is row 0.
    expect(rows).toHaveLength(121);
    expect(rows[0]).toContain('Order Date');
    await expect(busyOverlay(page)).toHaveCount(0);
  });

  test('a 30-row table shows nine rows over a fading strip and opens in the explorer', async ({ page }) => {
    await signIn(page, MULTI_ORG_USER, { orgName: MULTI_ORG });
    const board = await openPinboards(page);
    await switchBoard(page, board, 'Order Lists');
    const panel = chartCard(board, 'Apparel orders in the north').locator('.chart-panel');
    await expect(panel.locator('tbody tr')).toHaveCount(9);
    await expect(panel.locator('thead th').first()).toHaveText('Order Date');
    // Asks only that the strip is in the page, not that it passes Playwright's test for
    // visibility.
    await expect(panel.locator('.fade-strip')).toBeAttached();
    // The same click that downloads the 120-row table opens the explorer for this shorter one.
    await panel.click();
    // The explorer opens with the type the board shows: the table, of all 30 rows.
    const explorer = page.locator('app-explorer');
    await expect(explorer.getByRole('table').locator('.table-row')).toHaveCount(30);
    await expect(busyOverlay(page)).toHaveCount(0);
  });

  test('two boards with a filter on the same column each show their own values', async ({ page }) => {
    await signIn(page);
    const board = await openPinboards(page);
    const filters = board.getByRole('complementary', { name: 'Applied filters list' });
    // A locator is looked up anew at each use, so this one definition serves both boards.
    const regionTags = filters
      .locator('li')
      .filter({ hasText: /^\s*Region/ })
      .locator('.filter-tag');

    await board.getByRole('button', { name: 'Applied filters' }).click();
    await expect(filters.getByRole('heading', { name: 'Applied Filters' })).toBeVisible();
    await expect(regionTags).toHaveText(['North', 'South']);
    await expect(filters.locator('li').first()).toContainText('Report Period');
    await expect(filters.locator('li').first()).toContainText('2025-01-01 - 2025-12-31');
    // The list is closed before the switch and opened again after it, so the second reading is of
    // a newly opened list.
    await filters.getByRole('button', { name: 'Close' }).click();

    await switchBoard(page, board, 'regional review');
    await board.getByRole('button', { name: 'Applied filters' }).click();
    // The whole list is compared, so a "North" or "South" left over from the first board would
    // fail here.
    await expect(regionTags).toHaveText(['West']);
  });

  test('the values drawn respect the filters the board lists', async ({ page }) => {
    // "Sales Board" lists Region North, South; Report Period 2025 (and its order dates of the
    // last quarter); Channel Online. The stand-in's own rows under those filters:
    // The demo rows are the same in every seeding; a fresh copy spares the service's own file.
    const db = seededDb();
    // BETWEEN includes both end dates. The last quarter lies inside the Report Period of 2025, so
    // that filter needs no condition of its own.
    const where = "region IN ('North', 'South') AND order_date BETWEEN '2025-10-01' AND '2025-12-31'";
    // Sorted by falling revenue, so regions[0] is the one the chart should call highest. pluck()
    // gives the bare first column instead of row objects.
    const regions = db
      .prepare(
        `SELECT region FROM data_retail_sales WHERE ${where} GROUP BY region ORDER BY SUM(revenue) DESC`,
      )
      .pluck()
      .all() as string[];
    const total = db
      .prepare(`SELECT SUM(revenue) FROM data_retail_sales WHERE ${where}`)
      .pluck()
      .get() as number;
    const everything = db.prepare('SELECT SUM(revenue) FROM data_retail_sales').pluck().get() as number;
    db.close();
    // Both regions need rows under the filter; with fewer, regions[1] would enter the pattern
    // below as the text "undefined".
    expect(regions).toHaveLength(2);

    await signIn(page);
    const board = await openPinboards(page);
    const showMore = board.getByRole('button', { name: 'Show More' });
    await showMore.click();
    await expect(componentCards(board)).toHaveCount(6);
    await showMore.click();
    await expect(componentCards(board)).toHaveCount(7);

    // Charts are checked through their spoken label, which gives the number of categories and the
    // highest ones with their values.
    const chartOf = (heading: string) => chartCard(board, heading).locator('app-compact-chart');
    // The pattern wants exactly two categories, the larger first. Since no comma may follow the
    // second name, a third entry would fail it.
    await expect(chartOf('Revenue by region')).toHaveAttribute(
      'aria-label',
      new RegExp(`, 2 categories\\. Highest: ${regions[0]} .*, ${regions[1]} [^,]*\\.$`),
    );
    await expect(chartOf('Global sales by channel')).toHaveAttribute(
      'aria-label',
      /, 1 category\. Highest: Online [^,]*\.$/,
    );
    const months = await chartOf('Monthly revenue').getAttribute('aria-label');
    // October, November and December make three categories; the next line also refuses any year
    // from 2019 to 2024.
    expect(months).toMatch(/, 3 categories\./);
    expect(months).not.toMatch(/20(19|2[0-4])/);

    // The total in its short form (two decimals of lakhs, crores, thousands or millions): the
    // filtered rows' sum, not all rows'.
    const shown = await board
      .locator('ion-card.value-card')
      .filter({ hasText: 'Total revenue' })
      .locator('.value-text')
      .innerText();
    const match = /([\d.]+)\s*(Cr|L|K|M|B|T)\b/i.exec(shown);
    const scales: Record<string, number> = { CR: 1e7, L: 1e5, K: 1e3, M: 1e6, B: 1e9, T: 1e12 };
    // The unit is matched in either case, hence the capitals for the lookup. Without a match the
    // scale is NaN, and a comparison with NaN fails, so an unreadable value cannot pass.
    const scale = scales[(match?.[2] ?? '').toUpperCase()] ?? Number.NaN;
    const value = Number(match?.[1]) * scale;
    // Two decimals leave a rounding error of at most half a hundredth of the unit. For "1.25 Cr"
    // the value is 12,500,000 and the sum may differ by up to 50,000.
    expect(Math.abs(value - total)).toBeLessThanOrEqual(0.005 * scale);
    // The filtered sum must be smaller than the full one, or the comparison above could not tell
    // whether the filters were applied.
    expect(total).toBeLessThan(everything);
  });

  test("after the insight load, filters are named by their columns' first synonyms", async ({ page }) => {
    // The home screen reads every dataset's columns as it loads the insights.
    const columnsRead = ['ds-retail-sales', 'ds-global-sales'].map((id) =>
      page.waitForResponse((r) => r.url().includes('kbnet/synonyms') && r.url().includes(`dataset=${id}`)),
    );
    await signIn(page);
    // Both column lists have to arrive before the board opens, because the filter names checked
    // below depend on them.
    await Promise.all(columnsRead);
    const board = await openPinboards(page);
    // The inner await yields the locator of the names; the outer one retries until the texts
    // match.
    await expect(await appliedFilterNames(board)).toHaveText([
      /^\s*Report Period\s*$/,
      /^\s*Region\s*$/,
      // A column without synonyms keeps its id.
      /^\s*Price_band\s*$/,
      /^\s*Order Date\s*$/,
      /^\s*Customer Segment\s*\(This filter has been disabled by your administrator\)\s*$/,
      /^\s*Channel\s*$/,
    ]);
  });

  test('without an insight load, filter names fall back to the column ids', async ({ page }) => {
    await signIn(page);
    // The feed of this first sign-in has asked for the columns once its slides show.
    await expect(page.locator('app-insight-feed article.insight-slide').first()).toBeVisible();
    // Insights off: the home screen does not read the datasets' columns.
    await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? '{}') as Record<
        string,
        unknown
      >;
      // One flag is changed and the rest of the user record written back, so the reload finds the
      // same user signed in.
      localStorage.setItem(
        'CapacitorStorage.user',
        JSON.stringify({ ...user, enableProactiveInsights: false }),
      );
    });
    // Count only what the reloaded page asks: reads the old page still had in flight belong to the
    // feed of the first sign-in.
    const columnReads: string[] = [];
    let reloaded = false;
    // The flag turns true when the main frame moves to the reloaded page; navigations of inner
    // frames do not count.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloaded = true;
    });
    page.on('request', (r) => {
      if (reloaded && r.url().includes('kbnet/synonyms')) columnReads.push(r.url());
    });
    // The changed record takes effect with this new start of the app.
    await page.reload();
    await expect(page.locator('app-dashboard')).toBeVisible();
    const board = await openPinboards(page);
    // The same filters in the same order as after an insight load, but "Order_date" and
    // "Customer_segment" now stand where the synonyms stood.
    await expect(await appliedFilterNames(board)).toHaveText([
      /^\s*Report Period\s*$/,
      /^\s*Region\s*$/,
      /^\s*Price_band\s*$/,
      /^\s*Order_date\s*$/,
      /^\s*Customer_segment\s*\(This filter has been disabled by your administrator\)\s*$/,
      /^\s*Channel\s*$/,
    ]);
    // Checked after the names are shown, so a read of the columns made while the board was opening
    // would be counted as well.
    expect(columnReads).toEqual([]);
  });

  test('an answer pinned from the chat shows on its board', async ({ page }) => {
    await signIn(page, MULTI_ORG_USER, { orgName: MULTI_ORG });
    await page.locator('app-dashboard').getByRole('button', { name: 'Chat' }).click();
    const chat = page.locator('app-chat');
    const question = chat.locator('input[placeholder="Type your query here"]');
    const conversation = chat.getByRole('log', { name: 'Conversation' });
    await question.fill('units by category');
    await question.press('Enter');
    // The chart has to be there before the next command, since "this" in it refers to the answer
    // just given.
    await expect(
      conversation.getByRole('button', { name: 'Open the chart in the explorer' }).last(),
    ).toBeVisible();
    await question.fill('pin this to Order Lists');
    await question.press('Enter');
    // A retry finds it pinned already.
    await expect(conversation).toContainText(
      /I have pinned "units by category" to Order Lists|"units by category" is already on Order Lists/,
    );

    // The board is reached through the chat's own menu, without going back to the home screen.
    await chat.getByRole('button', { name: 'More' }).click();
    await page.locator('ion-popover').getByText('Pinboard', { exact: true }).click();
    const board = page.locator('app-pinboard');
    await expect(board).toBeVisible();
    await switchBoard(page, board, 'Order Lists');
    // The card is looked up by its heading, "Units by category", and must hold a drawn chart, not
    // merely a title.
    await expect(chartCard(board, 'Units by category').locator('svg')).toBeVisible();
  });
});
