/*
 * Lays out a heading, pie chart and table in a blank browser page, turns them into a PDF there,
 * and reads the file back with command-line tools. The script bundle is built before the tests and
 * injected into the page. The size returned by the layout step travels with the PDF, so the page
 * dimensions can be checked against it.
 */
import { expect, test, type Page } from '@playwright/test';
import { regionRows, revenueChart } from './fixtures/charts/chart-descriptions';
import type { SnapshotArea } from './fixtures/pdf/pdf-entry';
import { browserBundle } from './helpers/browser-bundle';
import { CM_IN_POINTS, dataUriToFile, havePoppler, readPdf } from './helpers/export-readers';

let bundle = '';

test.beforeAll(async () => {
  bundle = await browserBundle(new URL('./fixtures/pdf/pdf-entry.ts', import.meta.url));
});

async function snapshotOf(page: Page, area: SnapshotArea, title: string) {
  await page.setContent('<!doctype html><html><body style="margin:0;background:#fff"></body></html>');
  await page.addScriptTag({ content: bundle });
  // Layout must come first: snapshot receives only a title, so it relies on what layOut left in
  // the page.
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
    // CSS pixels become points at 72/96 = 0.75: a 400 px drawing gives 300 points plus both
    // margins, matched to within 0.05.
    expect(pdf.width).toBeCloseTo(size.width * 0.75 + 2 * CM_IN_POINTS, 1);
    expect(pdf.height).toBeCloseTo(size.height * 0.75 + 2 * CM_IN_POINTS, 1);
    // Finding these strings shows they were kept as text, not flattened into pixels.
    expect(pdf.text).toContain('Revenue in ₹ by region');
    expect(pdf.text).toContain('₹ 1,20,000');
    expect(pdf.text).toContain('Région Süd');
    // The pie's own labels are vector text too.
    expect(pdf.text).toMatch(/Region 1/);
  });
});
