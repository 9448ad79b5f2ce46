/*
 * Checks the text inside exported files, by two routes. The first two groups load a script bundle
 * into a blank page and write PDFs directly through window.pdf; the last group runs the app,
 * exports from the explorer and compares the files with the answer the app received. That answer
 * is listened for before the question is asked. From it the expected cell texts are worked out,
 * which are then searched for in order in the text read back from the PDF.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { AnswerData } from '../src/libs/conversation';
import { regionRows, revenueChart } from './fixtures/charts/chart-descriptions';
import type { SnapshotArea } from './fixtures/pdf/pdf-entry';
import { toast } from './helpers/auth';
import { browserBundle } from './helpers/browser-bundle';
import { openChat } from './helpers/chat';
import { chooseType, converseReplies, nextAnswer, openInExplorer } from './helpers/explorer';
import {
  CM_IN_POINTS,
  dataUriToFile,
  haveOffice,
  havePoppler,
  readPdf,
  readSpreadsheet,
  type PdfFacts,
} from './helpers/export-readers';

/**
 * Filled once by beforeAll and only read afterwards. Playwright runs beforeAll in each worker
 * process, so every worker has its own copy.
 */
let bundle = '';

test.beforeAll(async () => {
  bundle = await browserBundle(new URL('./fixtures/pdf/pdf-entry.ts', import.meta.url));
});

/**
 * The order matters: the page is emptied, the bundle is added to it, the area is laid out, and
 * only then is the snapshot taken, which is given no more than a title. The PDF leaves the browser
 * as a data URI because evaluate can return only values that can be serialised.
 */
async function snapshotOf(page: Page, area: SnapshotArea, title: string) {
  await page.setContent('<!doctype html><html><body style="margin:0;background:#fff"></body></html>');
  await page.addScriptTag({ content: bundle });
  // The function runs in the browser and cannot see the test's variables, so the area is handed
  // over as an argument.
  const size = await page.evaluate((a) => window.pdf.layOut(a), area);
  const dataUri = await page.evaluate((t) => window.pdf.snapshot(t), title);
  return { size, file: dataUriToFile(dataUri, `${title}.pdf`) };
}

test.describe('PDF snapshot read back by poppler', () => {
  test.skip(!havePoppler, 'poppler (pdfinfo, pdftotext) is not installed');

  test('one vector page the size of the drawing plus 1 cm each side, titled, its texts in the embedded font', async ({
    page,
  }) => {
    const { size, file } = await snapshotOf(
      page,
      {
        heading: 'Revenue in ₹ by region',
        chart: revenueChart('pie', regionRows(4)),
        table: [
          ['Region', 'Revenue'],
          ['North', '₹ 1,20,000'],
          ['Région Süd', '₹ 2,50,00,000'],
        ],
      },
      'revenue in ₹ by region',
    );
    const pdf = readPdf(file);
    expect(pdf.pages).toBe(1);
    expect(pdf.title).toBe('revenue in ₹ by region');
    // There are 96 CSS pixels but 72 points to an inch, hence 0.75. A drawing 400 px wide gives
    // 300 points, and 1 cm (about 28.35 points) on either side brings the page to about 356.7. The
    // last argument allows a difference of less than 0.05.
    expect(pdf.width).toBeCloseTo(size.width * 0.75 + 2 * CM_IN_POINTS, 1);
    expect(pdf.height).toBeCloseTo(size.height * 0.75 + 2 * CM_IN_POINTS, 1);
    expect(pdf.text).toContain('Revenue in ₹ by region');
    expect(pdf.text).toContain('₹ 1,20,000');
    expect(pdf.text).toContain('Région Süd');
    // The pie's own labels are vector text too.
    expect(pdf.text).toMatch(/Region 1/);
  });
});

test.describe('PDF documents read back by poppler', () => {
  test.skip(!havePoppler, 'poppler (pdfinfo, pdftotext) is not installed');

  test('wrapped texts keep every word, and a row taller than a page goes on over the next pages', async ({
    page,
  }) => {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle });
    // Three hard cells: one that wraps, one that outgrows a page and one with no space to break
    // at. The prefixes differ (word0, w0) so that the filter below picks out the long cell's words
    // alone.
    const note = Array.from({ length: 50 }, (_, i) => `word${i}`).join(' ');
    const huge = Array.from({ length: 1500 }, (_, i) => `w${i}`).join(' ');
    const unbroken = 'x'.repeat(400);
    const dataUri = await page.evaluate(
      (rows) =>
        window.pdf.write({
          title: 'notes',
          areas: [
            {
              heading: 'Notes with a heading long enough to need a second line on an A4 page, never cut off',
              table: {
                columns: [
                  { header: 'Name', numeric: false },
                  { header: 'Note', numeric: false },
                  { header: 'Amount', numeric: true },
                ],
                rows,
              },
            },
          ],
        }),
      [
        ['first', note, '1,234'],
        ['long', huge, '5'],
        ['unbroken', unbroken, '6'],
        ['last', 'end', '7'],
      ],
    );
    const pdf = readPdf(dataUriToFile(dataUri, 'notes.pdf'));
    expect(pdf.pages).toBeGreaterThan(1);
    expect(pdf.drawnText).toContain(
      'Notes with a heading long enough to need a second line on an A4 page, never cut off',
    );
    expect(pdf.drawnText).toContain(note);
    // Every word of the long cell, in order, across the pages (each page repeats the header).
    const words = pdf.drawnText.split(' ').filter((w) => /^w\d+$/.test(w));
    // Comparing whole lists shows that no word was lost, repeated or moved at a page break.
    expect(words).toEqual(huge.split(' '));
    // A word wider than its column is broken, not cut.
    expect(pdf.drawnText.replace(/ /g, '')).toContain(unbroken);
    // The anchor at the end means that nothing may be drawn after the last row, such as a footer.
    expect(pdf.drawnText).toMatch(/last end 7$/);
  });
});

/** The rows of a reply's `val`: a list, or a list coded as Base64 JSON as larger replies come. */
function decodedRows(val: unknown): unknown[][] | undefined {
  if (Array.isArray(val)) return val as unknown[][];
  // Undefined tells the caller that this record holds no rows, so that it looks further down.
  if (typeof val !== 'string') return undefined;
  return JSON.parse(Buffer.from(val, 'base64').toString('utf8')) as unknown[][];
}

/** `rows` in the form `like` came in. */
function encodeRows(rows: unknown[][], like: unknown): AnswerData['val'] {
  // Giving rows back in the form they came in means the app takes the same decoding path as with
  // the untouched reply.
  return typeof like === 'string'
    ? Buffer.from(JSON.stringify(rows), 'utf8').toString('base64')
    : (rows as AnswerData['val']);
}

/** The cell texts the explorer's table shows for every row of an answer, header first. */
function expectedTable(answer: AnswerData): string[][] {
  const columns = (answer.__cols ?? []) as string[];
  const metadata = answer.column_metadata ?? {};
  // An empty alias falls back to the column's own name too, which ?? would not do.
  const header = columns.map((c) => metadata[c]?.alias || c);
  const rows = (answer.__val ?? []).map((row) =>
    columns.map((c, i) => {
      // Rows are plain lists: a cell belongs to the column at the same position in __cols.
      const cell = (row as unknown[])[i];
      if (cell === null || cell === undefined) return '';
      // In a numeric column 1234.5 becomes "1,235", while a text such as "n/a" is not finite and
      // stays as it is. Null has been dealt with above, since Number(null) is 0 and would wrongly
      // be expected as "0".
      return metadata[c]?.isNumericFormat === true && Number.isFinite(Number(cell))
        ? Math.round(Number(cell)).toLocaleString('en-US')
        : String(cell);
    }),
  );
  return [header, ...rows];
}

/** Every cell of every row, in order, in the text as drawn (white space made single spaces). */
function expectEveryCell(drawn: string, table: string[][]): void {
  // The search position only moves forward, which is what proves the order and makes equal values
  // in two rows need two places in the text.
  let at = 0;
  for (const [r, row] of table.entries()) {
    for (const cell of row) {
      const text = cell.replace(/\s+/g, ' ').trim();
      // An empty cell leaves nothing in the drawn text to look for.
      if (text === '') continue;
      // Letter case is ignored. In "Region North 5" the cell "North" is found at 7, the position
      // moves to 12, and "5" is then found at 13.
      const found = drawn.toLowerCase().indexOf(text.toLowerCase(), at);
      expect(found, `row ${r} cell "${text}" after position ${at}`).toBeGreaterThanOrEqual(0);
      at = found + text.length;
    }
  }
}

/**
 * Exports what the explorer shows at the time, so a test picks the chart type first. Both the
 * toast and the file are waited for before the PDF is read.
 */
async function exportPdf(page: Page, explorer: Locator): Promise<PdfFacts> {
  const download = page.waitForEvent('download');
  await explorer.getByRole('button', { name: 'Export as PDF' }).click();
  const file = await download;
  // An earlier export's toast may still be up.
  await expect(toast(page, 'File has been saved in Download folder').last()).toBeVisible();
  return readPdf(await file.path());
}

async function exportSpreadsheet(page: Page, explorer: Locator): Promise<string[][]> {
  const download = page.waitForEvent('download');
  await explorer.getByRole('button', { name: 'Export as spreadsheet' }).click();
  return readSpreadsheet(await (await download).path());
}

test.describe('explorer exports read back against the stand-in reply', () => {
  test.skip(!havePoppler || !haveOffice, 'poppler and LibreOffice are needed to read the exports back');

  test('the 16-state table: every state and amount in the PDF, paged as needed, and in the spreadsheet', async ({
    page,
  }) => {
    const chat = await openChat(page);
    // Listening starts before the question is asked, and the promise is awaited only after the
    // explorer is open; set up later, it could miss the reply.
    const reply = nextAnswer(await converseReplies(page));
    const explorer = await openInExplorer(page, chat, 'revenue by state', 'chart');
    const answer = await reply;
    expect(answer.__val).toHaveLength(16);
    await chooseType(explorer, 'table');
    await expect(explorer.getByRole('table').locator('.table-row')).toHaveCount(16);
    const pdf = await exportPdf(page, explorer);
    expect(pdf.title).toBe('revenue by state');
    // Anchored at the start: the heading comes first, then the header row, with nothing before
    // them.
    expect(pdf.drawnText).toMatch(/^Revenue by state State Revenue /);
    expectEveryCell(pdf.drawnText, expectedTable(answer));
    const sheet = await exportSpreadsheet(page, explorer);
    expect(sheet).toHaveLength(17);
    // The header is cut off, and the first column must then match the reply in content and order.
    expect(sheet.slice(1).map((row) => row[0])).toEqual(answer.__val?.map((row) => (row as unknown[])[0]));
  });

  test('the 49-order table: every row and column, the title whole, over several pages', async ({ page }) => {
    const question = 'order details for electronics in december 2025';
    const chat = await openChat(page);
    const reply = nextAnswer(await converseReplies(page));
    const explorer = await openInExplorer(page, chat, question, 'table');
    const answer = await reply;
    const table = expectedTable(answer);
    expect(table).toHaveLength(50);
    // Makes sure this remains a wide table, the case in which many columns share the page width.
    expect(table[0]?.length).toBeGreaterThan(6);
    const pdf = await exportPdf(page, explorer);
    expect(pdf.pages).toBeGreaterThan(1);
    // Both sides are compared in lower case because the heading is shown with a capital that the
    // question does not have.
    expect(pdf.drawnText.toLowerCase()).toContain(question);
    expectEveryCell(pdf.drawnText, table);
    const sheet = await exportSpreadsheet(page, explorer);
    expect(sheet).toHaveLength(50);
    expect(sheet[0]).toEqual(table[0]);
  });

  test('a row holding "Café 東京 मुंबई" reads back whole from the chart and table PDFs and the spreadsheet', async ({
    page,
  }) => {
    const name = 'Café 東京 मुंबई';
    // The first state of the stand-in's reply is renamed on its way to the app.
    const rename = (node: unknown): void => {
      if (typeof node !== 'object' || node === null) return;
      const record = node as Record<string, unknown>;
      const rows = decodedRows(record['val']);
      // A record without rows, or with an empty list, falls through to the search of its values.
      if (rows?.[0]) {
        rows[0] = [name, ...rows[0].slice(1)];
        record['val'] = encodeRows(rows, record['val']);
        // Ends this branch only. The walk goes on through the other values of the records above.
        return;
      }
      Object.values(record).forEach(rename);
    };
    // The reply is rewritten before the app gets it, so the app and the expected table both work
    // from the new name.
    const replies = await converseReplies(page, (body) => {
      const reply = JSON.parse(body) as unknown;
      rename(reply);
      return JSON.stringify(reply);
    });
    const chat = await openChat(page);
    const replied = nextAnswer(replies);
    const explorer = await openInExplorer(page, chat, 'revenue by state', 'chart');
    const answer = await replied;
    // Confirms that the renaming reached the answer. Without it, a failure further down could not
    // be told from an export that lost characters.
    expect((answer.__val?.[0] as unknown[])[0]).toBe(name);
    // In the chart its category label, drawn on two lines, keeps every character too.
    const chartPdf = await exportPdf(page, explorer);
    expect(chartPdf.drawnText).toContain('Café 東京');
    expect(chartPdf.drawnText).toContain('मुंबई');
    await chooseType(explorer, 'table');
    await expect(explorer.getByRole('table')).toContainText(name);
    const pdf = await exportPdf(page, explorer);
    expect(pdf.drawnText).toContain(name);
    expectEveryCell(pdf.drawnText, expectedTable(answer));
    const sheet = await exportSpreadsheet(page, explorer);
    expect(sheet[1]?.[0]).toBe(name);
  });
});
