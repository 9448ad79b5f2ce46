// Median time to prepare an answer of 100,000 rows x 6 columns given as Base64 JSON, against
// decoding the same text and parsing it alone (the least any preparation must do).
// Run: npx tsx bench/prepare-100k-rows.bench.ts
import { processDataFromResponse } from '../src/libs/chart-composer';
import { decodeBase64Utf8 } from '../src/libs/chart-composer/base64-json';
import type { AnswerData } from '../src/libs/conversation';
import { median, time } from './timing';

const ROWS = 100_000;
const regions = ['North', 'South', 'East', 'West', 'Île-de-France', 'Tamil Nadu'];
const rows = Array.from({ length: ROWS }, (_, i) => [
  `2024-${String((i % 12) + 1).padStart(2, '0')}-01`,
  regions[i % regions.length],
  `Product ${i % 97}`,
  Math.round(i * 137.31) / 10,
  (i * 7919) % 100_000,
  i % 5 === 0 ? null : Math.round(((i % 1000) / 1000) * 10_000) / 100,
]);
const val = Buffer.from(JSON.stringify(rows), 'utf8').toString('base64');

function freshAnswer(): AnswerData {
  return {
    chart: true,
    show: 'table',
    columns: ['Order Date', 'Region', 'Product Name', 'Sales (₹)', 'Units', 'Margin %'],
    column_metadata: {
      'Order Date': { category: 'dimensions', alias: 'Order date' },
      Region: { category: 'dimensions' },
      'Product Name': { category: 'dimensions' },
      'Sales (₹)': { category: 'metrics', unit: '₹', type: 'currency' },
      Units: { category: 'metrics', type: 'fraction' },
      'Margin %': { category: 'metrics', unit: '%' },
    },
    colType: {
      date: ['Order Date'],
      dim: ['Region', 'Product Name'],
      metrics: ['Sales (₹)', 'Units', 'Margin %'],
    },
    defaultLocaleSettings: { country: 'India' },
    val,
  };
}

const prepare = (): unknown => processDataFromResponse(freshAnswer());
const decodeAndParse = (): unknown => JSON.parse(decodeBase64Utf8(val, 'val'));

const check = processDataFromResponse(freshAnswer());
if (check.totalCount !== ROWS || check.val?.length !== 100) throw new Error('the preparation lost rows');

for (let i = 0; i < 3; i++) {
  prepare();
  decodeAndParse();
}
// Interleaved so that drifts of the machine touch both figures alike.
const prepared: number[] = [];
const baseline: number[] = [];
for (let i = 0; i < 11; i++) {
  baseline.push(time(decodeAndParse));
  prepared.push(time(prepare));
}
const value = median(prepared);
const base = median(baseline);
console.log(
  JSON.stringify({
    name: 'prepare-100k-rows',
    value: Number(value.toFixed(2)),
    unit: 'ms',
    baseline: Number(base.toFixed(2)),
    ratio: Number((value / base).toFixed(3)),
  }),
);
