// The largest insight follow-up request the stand-in accepts (20 ids), with a ping sent every few
// milliseconds while it runs: how long a concurrent ping waits at worst. Baseline: the same pings
// with nothing else running. Target: under 50 ms. Run: npx tsx bench/standin-followup-worst.bench.ts
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { MAX_FOLLOWUP_IDS } from '../server/routes/insights/schema';
import { TEST_PASSWORD } from '../server/testing/test-app';
import { startServer } from './standin-process';

const ROUNDS = 8;
const server = await startServer('standin');

async function json<T>(path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${server.base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

const { data } = await json<{ data: { token: string } }>('/api/v1/authenticate', {
  email: 'demo@quendra.test',
  password: TEST_PASSWORD,
});
const token = data.token;
const datasets = ['ds-retail-sales', 'ds-global-sales', 'ds-style-catalog'];
const insights = await json<{ data: { proActiveInsightComp: Record<string, { id: string }[]> } }>(
  `/bot//v2/v2/proActiveInsights/user?token=${token}`,
  { dataSetID: datasets },
);
// As many distinct insights as there are, then repeats, up to the cap.
const pairs = Object.entries(insights.data.proActiveInsightComp).flatMap(([dataSetID, list]) =>
  list.map((insight) => ({ dataSetID, id: insight.id })),
);
const followup = Array.from({ length: MAX_FOLLOWUP_IDS }, (_, index) => pairs[index % pairs.length]).map(
  (pair) => ({ dataSetID: pair?.dataSetID ?? '', proActiveCompIDs: [pair?.id ?? ''] }),
);

/** Pings every 2 ms until `done` settles; the longest wait of one ping. */
async function worstPing(done: Promise<unknown>): Promise<number> {
  let finished = false;
  void done.finally(() => (finished = true));
  let worst = 0;
  while (!finished) {
    const start = performance.now();
    await fetch(`${server.base}/api/v1/mobileVersion`).then((reply) => reply.arrayBuffer());
    worst = Math.max(worst, performance.now() - start);
    await sleep(2);
  }
  return worst;
}

const waits: number[] = [];
const idle: number[] = [];
const durations: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const start = performance.now();
  const request = json(`/bot//v2/v2/proActiveInsights/user/followup?token=${token}`, { followup }).then(() =>
    durations.push(performance.now() - start),
  );
  waits.push(await worstPing(request));
  idle.push(await worstPing(sleep(durations.at(-1) ?? 100)));
}
server.stop();

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return ((sorted[(sorted.length - 1) >> 1] ?? 0) + (sorted[sorted.length >> 1] ?? 0)) / 2;
};
const round = (value: number) => Number(value.toFixed(2));
console.log(
  JSON.stringify({
    name: 'standin-followup-worst-ping',
    value: round(median(waits)),
    unit: 'ms',
    baseline: round(median(idle)),
    ratio: round(median(waits) / median(idle)),
  }),
);
// The first round runs before any of its answers is cached: the worst case of all.
console.log(
  JSON.stringify({
    name: 'standin-followup-worst-ping-cold',
    value: round(waits[0] ?? 0),
    unit: 'ms',
    baseline: round(idle[0] ?? 0),
    ratio: round((waits[0] ?? 0) / (idle[0] ?? 1)),
  }),
);
console.log(
  JSON.stringify({ name: 'standin-followup-worst-request', value: round(median(durations)), unit: 'ms' }),
);
