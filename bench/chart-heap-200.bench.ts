// Heap of a Chromium page after drawing and disposing 200 charts in one area (the explorer's,
// whose chart is replaced on every change of chart type or turn of the device), against the
// heap after the first. `chart-heap-200` draws the same 40-row column chart each time, so the
// baseline has already paid for everything a chart of that kind sets up once.
// `chart-heap-200-mixed-kinds` cycles through every kind, a canvas chart among them: its ratio
// also holds the one-time set-up of each further kind, which the first chart did not need.
//
// The figures count every object of a heap snapshot (script objects and the browser's own)
// except compiled code: V8 keeps compiling and optimising the chart code for many draws, which
// says nothing about charts outliving their elements. The `-with-code` figure is the plain
// script heap, compiled code included, for reference. Both after full garbage collections.
// Run: npx tsx bench/chart-heap-200.bench.ts
import type { CDPSession } from '@playwright/test';
import type { ChartDescription } from '../src/libs/chart-composer';
import { everyChartKind, regionRows, revenueChart } from '../e2e/fixtures/charts/chart-descriptions';
import { openChartBrowser } from '../e2e/fixtures/charts/chart-browser';

const CHARTS = 200;

const mixedKinds: ChartDescription[] = [
  ...Object.values(everyChartKind()),
  revenueChart('line', regionRows(40)),
];

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

interface HeapFigures {
  withoutCode: number;
  scriptHeap: number;
}

async function heapFigures(cdp: CDPSession): Promise<HeapFigures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshotJson;
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  let withoutCode = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (typeNames[snapshot.nodes[i + typeField] ?? -1] !== 'code')
      withoutCode += snapshot.nodes[i + sizeField] ?? 0;
  }
  return { withoutCode, scriptHeap: usedSize };
}

async function measure(rotation: ChartDescription[]): Promise<{ first: HeapFigures; last: HeapFigures }> {
  const session = await openChartBrowser();
  try {
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    const drawAndDispose = (index: number): Promise<void> =>
      page.evaluate(
        async (description) => {
          if (description === undefined) return;
          await window.charts.draw(description, 'explorer');
          window.charts.disposeArea('explorer');
        },
        rotation[index % rotation.length],
      );

    await drawAndDispose(0);
    const first = await heapFigures(cdp);
    for (let i = 1; i < CHARTS; i++) await drawAndDispose(i);
    const last = await heapFigures(cdp);
    const left = await page.evaluate(() => window.charts.liveCharts());
    if (left !== 0) throw new Error(`${left} charts were left undisposed`);
    return { first, last };
  } finally {
    await session.close();
  }
}

const line = (name: string, value: number, baseline: number) =>
  console.log(
    JSON.stringify({ name, value, unit: 'bytes', baseline, ratio: Number((value / baseline).toFixed(3)) }),
  );

const same = await measure([revenueChart('column', regionRows(40))]);
line('chart-heap-200', same.last.withoutCode, same.first.withoutCode);
line('chart-heap-200-with-code', same.last.scriptHeap, same.first.scriptHeap);
const mixed = await measure(mixedKinds);
line('chart-heap-200-mixed-kinds', mixed.last.withoutCode, mixed.first.withoutCode);
