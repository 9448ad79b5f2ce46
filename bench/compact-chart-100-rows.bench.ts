// Median time to draw a compact (chat message) column chart of 100 rows in Chromium, against a
// bare chart of the same rows with the kit's default settings drawn into the same area.
// Run: npx tsx bench/compact-chart-100-rows.bench.ts
import { regionRows, revenueChart } from '../e2e/fixtures/charts/chart-descriptions';
import { openChartBrowser } from '../e2e/fixtures/charts/chart-browser';

const WARM_UP = 30;
const RUNS = 150;

const description = revenueChart('column', regionRows(100));
const session = await openChartBrowser();
try {
  const { ours, bare } = await session.page.evaluate(
    ({ d, warmUp, runs }) => window.charts.timeDraws(d, 'compact', warmUp, runs),
    { d: description, warmUp: WARM_UP, runs: RUNS },
  );
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const middle = sorted.length >> 1;
    return sorted.length % 2 === 1
      ? (sorted[middle] ?? 0)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  };
  const value = median(ours);
  const baseline = median(bare);
  console.log(
    JSON.stringify({
      name: 'compact-chart-100-rows',
      value: Number(value.toFixed(3)),
      unit: 'ms',
      baseline: Number(baseline.toFixed(3)),
      ratio: Number((value / baseline).toFixed(3)),
    }),
  );
} finally {
  await session.close();
}
