// The spreadsheet export of a 100,000-row answer: the records built from the answer's full rows
// under display names, the workbook written and wrapped as a file, against the bare workbook
// writer on the same records (the baseline). Median of 5 runs each, in turns.
// Run: npx tsx bench/xlsx-100k-rows.bench.ts
import { performance } from 'node:perf_hooks';
import { processDataFromResponse } from '../src/libs/chart-composer';
import { answerExportRecords, spreadsheetFileName, xlsxWorkbook } from '../src/libs/exports';

/**
 * The size at which `exportOnce` and `bare` are both timed; the reported medians hold for this
 * many rows.
 */
const ROWS = 100_000;
/**
 * Each cell is computed from the row index, so every run exports the same data. Row 13 becomes
 * 2025-02-14, South, Product 13 & "Co", about 15706.71, 14, about 4.33 and false. Days stop at 28,
 * so that each month gets real dates, and the product names carry an ampersand and quotes, which
 * XML text and attributes need escaped.
 */
const answer = processDataFromResponse({
  chart: true,
  utterance: 'order details for 2025',
  columns: ['Order Date', 'Region', 'Product', 'Revenue', 'Units', 'Margin %', 'Returned'],
  column_metadata: {
    'Order Date': { category: 'dimensions', alias: 'order date' },
    Region: { category: 'dimensions', alias: 'region' },
    Product: { category: 'dimensions', alias: 'product' },
    Revenue: { category: 'metrics', unit: '₹', alias: 'revenue' },
    Units: { category: 'metrics', alias: 'units' },
    'Margin %': { category: 'metrics', unit: '%', alias: 'margin' },
    Returned: { category: 'dimensions', alias: 'returned' },
  },
  colType: {
    dim: ['Region', 'Product', 'Returned'],
    met: ['Revenue', 'Units', 'Margin %'],
    trend: ['Order Date'],
  },
  val: Array.from({ length: ROWS }, (_, i) => [
    `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    ['North', 'South', 'East', 'West'][i % 4],
    `Product ${i % 60} & "Co"`,
    1000 + ((i * 7919) % 250_000) / 7,
    (i % 17) + 1,
    (i % 100) / 3,
    i % 9 === 0,
  ]),
});

/**
 * The returned sum depends on both the file name and the file size, so neither result goes unused.
 */
function exportOnce(): number {
  const records = answerExportRecords(answer);
  const bytes = xlsxWorkbook(records);
  const file = new Blob([bytes], { type: 'application/octet-stream' });
  return spreadsheetFileName(answer.utterance).length + file.size;
}

/**
 * Built once outside the timed call: `bare` then measures the writer alone, while `exportOnce`
 * builds its own records on each run.
 */
const records = answerExportRecords(answer);
const bare = (): number => xlsxWorkbook(records).length;

/**
 * With five samples the index is 5 >> 1 = 2, the third smallest: 9, 5, 7, 6, 30 gives 7, and the
 * slow 30 has no weight.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
};
const timed = (run: () => number) => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

// One untimed call of each, so that the first samples don't carry the cost of loading and
// compiling.
exportOnce();
bare();
const ours: number[] = [];
const baseline: number[] = [];
for (let i = 0; i < 5; i++) {
  ours.push(timed(exportOnce));
  baseline.push(timed(bare));
}
const value = median(ours);
const base = median(baseline);
// The ratio is taken from the unrounded medians: 812.34 against 700 prints 812.3, 700 and 1.16.
console.log(
  JSON.stringify({
    name: 'xlsx-100k-rows',
    value: Number(value.toFixed(1)),
    unit: 'ms',
    baseline: Number(base.toFixed(1)),
    ratio: Number((value / base).toFixed(3)),
  }),
);
