// Time to take the PDF snapshot of an explorer-shaped area in Chromium: heading, a vector pie
// chart and a 10-row table drawn as vector graphics onto one page with the embedded font, and
// the PDF written as a data URI. Median of 20 after 3 uncounted. `pdf-snapshot-canvas-chart`
// snapshots a 40-row column chart, which the explorer draws on a canvas. `pdf-document-49-rows`
// writes the explorer's PDF of a 49-row, 8-column table (every row, paged) as it is written when
// the PDF button is tapped.
// Run: npx tsx bench/pdf-snapshot.bench.ts
import { chromium } from '@playwright/test';
import type { PdfDocument } from '../src/libs/exports/pdf-document';
import { regionRows, revenueChart } from '../e2e/fixtures/charts/chart-descriptions';
import type { SnapshotArea } from '../e2e/fixtures/pdf/pdf-entry';
import { browserBundle } from '../e2e/helpers/browser-bundle';
import { chromiumPath } from '../e2e/helpers/chromium';

const table = [
  ['Region', 'Revenue', 'Units'],
  ...Array.from({ length: 10 }, (_, i) => [`Region ${i + 1}`, `₹ ${(i + 1) * 12_345}`, String(i * 7)]),
];

const cases: [string, SnapshotArea][] = [
  ['pdf-snapshot', { heading: 'Revenue by region', chart: revenueChart('pie', regionRows(5)), table }],
  [
    'pdf-snapshot-canvas-chart',
    { heading: 'Revenue by region', chart: revenueChart('column', regionRows(40)) },
  ],
];

const script = await browserBundle(new URL('../e2e/fixtures/pdf/pdf-entry.ts', import.meta.url), {
  minify: true,
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: script });
  for (const [name, area] of cases) {
    await page.evaluate((a) => window.pdf.layOut(a), area);
    const times = (await page.evaluate(() => window.pdf.timeSnapshots('Revenue by region', 3, 20))).sort(
      (a, b) => a - b,
    );
    const median = times[times.length >> 1] as number;
    console.log(JSON.stringify({ name, value: Number(median.toFixed(1)), unit: 'ms' }));
  }
  const orders: PdfDocument = {
    title: 'order details for electronics in december 2025',
    areas: [
      {
        heading: 'Order details for electronics in december 2025',
        table: {
          columns: [
            'Order Date',
            'Order ID',
            'Customer',
            'City',
            'Product',
            'Units',
            'Revenue',
            'Margin',
          ].map((header, i) => ({ header, numeric: i >= 5 })),
          rows: Array.from({ length: 49 }, (_, i) => [
            `2025-12-${String((i % 28) + 1).padStart(2, '0')}`,
            `ORD-${10_000 + i}`,
            `Customer ${i}`,
            'Mumbai',
            'Samsung Galaxy S24 Ultra 256GB',
            String(i + 1),
            `₹ ${(123_456 * (i + 1)).toLocaleString('en-IN')}`,
            `${(i % 30) + 5}%`,
          ]),
        },
      },
    ],
  };
  const writes = (await page.evaluate((d) => window.pdf.timeWrites(d, 3, 20), orders)).sort((a, b) => a - b);
  const writeMedian = writes[writes.length >> 1] as number;
  console.log(
    JSON.stringify({ name: 'pdf-document-49-rows', value: Number(writeMedian.toFixed(1)), unit: 'ms' }),
  );
} finally {
  await browser.close();
}
