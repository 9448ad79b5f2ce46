// The worst board-data request the stand-in accepts (every component of the demo board, as many
// saved filters and values as the body limit lets through), 16 at once, while the service's own
// event loop is watched: the longest stall of that loop. Target: under 50 ms.
// Run: npx tsx bench/standin-board-data-worst.bench.ts
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { MAX_FILTERS_PER_CALL, MAX_VALUES_PER_FILTER } from '../server/routes/pinboards/schema';
import { TEST_PASSWORD } from '../server/testing/test-app';
import { startServer } from './standin-process';

const CONCURRENCY = Number(process.env.BOARD_CONCURRENCY ?? 16);
const ROUNDS = 5;
const server = await startServer('standin');

async function json<T>(path: string, body?: unknown): Promise<{ status: number; body: T; bytes: number }> {
  const reply = await fetch(`${server.base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, body: JSON.parse(text) as T, bytes: text.length };
}

const signIn = await json<{ data: { token: string } }>('/api/v1/authenticate', {
  email: 'demo@quendra.test',
  password: TEST_PASSWORD,
});
const token = signIn.body.data.token;
const board = 'pb-demo-sales';
const components = await json<{ data: { pinBoardComponents: { referenceID: string }[] } }>(
  `/bot/v2/pinboardComponent?token=${token}&pinBoardID=${board}`,
);
const dataID = components.body.data.pinBoardComponents.map((component) => component.referenceID);
// Filters on the board's own columns, each holding real members among values the data lacks, so
// every component is asked again and every value is looked at.
const columns = [
  ['region', ['North', 'South', 'East', 'West']],
  ['state', ['Maharashtra', 'Karnataka', 'Delhi']],
  ['category', ['Electronics', 'Beauty', 'Apparel']],
] as const;
const retainFilters = Array.from({ length: MAX_FILTERS_PER_CALL }, (_, index) => {
  const [processedID, members] = columns[index % columns.length] ?? columns[0];
  const filler = Array.from({ length: MAX_VALUES_PER_FILTER - members.length }, (_, n) => `v${n}`);
  return {
    data_set: 'ds-retail-sales',
    processedID,
    category: 'dimensions',
    value: [...members, ...filler],
    isChecked: true,
  };
});
const body = { dataID, retainFilters };
const requestBytes = JSON.stringify(body).length;

const stalls: number[] = [];
const durations: number[] = [];
let replyBytes = 0;
for (let round = 0; round < ROUNDS; round++) {
  await server.loopStallMs();
  const start = performance.now();
  const replies = await Promise.all(
    Array.from({ length: CONCURRENCY }, () =>
      json(`/bot/v2/PinBoardComponentData?pinBoardID=${board}&token=${token}`, body),
    ),
  );
  durations.push(performance.now() - start);
  stalls.push(await server.loopStallMs());
  for (const reply of replies) {
    if (reply.status !== 200) throw new Error(`the board data call answered ${reply.status}`);
    replyBytes = Math.max(replyBytes, reply.bytes);
  }
}
// The same watch with nothing to answer, as long as a round took: what the machine alone costs.
const idle: number[] = [];
for (const duration of durations) {
  await server.loopStallMs();
  await sleep(duration);
  idle.push(await server.loopStallMs());
}
server.stop();

const round2 = (value: number) => Number(value.toFixed(2));
console.log(
  JSON.stringify({
    name: 'standin-board-data-worst',
    value: round2(Math.max(...stalls)),
    unit: 'ms',
    baseline: round2(Math.max(...idle)),
    components: dataID.length,
    rounds: stalls.map(round2),
    requestBytes,
  }),
);
console.log(
  JSON.stringify({
    name: 'standin-board-data-worst-reply',
    value: Math.round(replyBytes / 1024),
    unit: 'KiB',
  }),
);
console.log(
  JSON.stringify({
    name: 'standin-board-data-worst-batch',
    value: round2(durations.reduce((sum, value) => sum + value, 0) / durations.length),
    unit: 'ms',
  }),
);
