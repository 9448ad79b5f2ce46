// Median time to choose the chart of a prepared answer of 100 rows (one dimension, two
// metrics in different units: a multi-axis chart). Run: npx tsx bench/init-100-rows.bench.ts
import { performance } from 'node:perf_hooks';
import { init, processDataFromResponse } from '../src/libs/chart-composer';

const answer = processDataFromResponse({
  chart: true,
  columns: ['Region', 'Sales ($)', 'Margin %'],
  column_metadata: {
    Region: { category: 'dimensions', alias: 'region' },
    'Sales ($)': { category: 'metrics', unit: '$', type: 'currency', alias: 'sales' },
    'Margin %': { category: 'metrics', unit: '%', alias: 'margin' },
  },
  colType: { dim: ['Region'], met: ['Sales ($)', 'Margin %'] },
  val: Array.from({ length: 100 }, (_, i) => [`Region ${i}`, i * 1000.5, (i % 100) / 3]),
});
if (init(answer).type !== 'multiAxes') throw new Error('the answer must make a multi-axis chart');

for (let i = 0; i < 5000; i++) init(answer);
const runs = 20_000;
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  init(answer);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = (times[(runs - 1) >> 1] + times[runs >> 1]) / 2;
console.log(JSON.stringify({ name: 'init-100-rows', value: Number(median.toFixed(4)), unit: 'ms' }));
