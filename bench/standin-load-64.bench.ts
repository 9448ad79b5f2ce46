// 64 conversation calls at a time for 15 s over loopback HTTP against the stand-in service, beside
// a bare Fastify route under the same load. Targets: p99 under 100 ms, no errors, RSS growth of
// the service under 50 MB, and back near its level five seconds after the load. Run: npx tsx bench/standin-load-64.bench.ts
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { startServer, type RunningServer } from './standin-process';
import { TEST_PASSWORD } from '../server/testing/test-app';

const CONCURRENCY = 64;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 15);
const QUESTIONS = [
  'total revenue',
  'revenue by region',
  'monthly revenue by region',
  'top 5 products by revenue in 2025',
  'revenue and units by region and category',
  'margin by state for north region',
  'how many orders in 2025',
  'revenue by category in 2024',
];

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function post(base: string, path: string, body: unknown): Promise<{ status: number; text: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

async function load(server: RunningServer, token: string, seconds: number) {
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + seconds * 1000;
  let serial = 0;
  const worker = async () => {
    while (performance.now() < end) {
      serial += 1;
      const text = QUESTIONS[serial % QUESTIONS.length];
      const start = performance.now();
      try {
        const reply = await post(server.base, `/ingress/converse?token=${token}`, {
          appId: 'Khocnl688',
          session: {
            message: { text, domain: 'retail', dataSet: 'ds-retail-sales', intent: 'DefaultIntent' },
            options: { transform: true, channel: 'chat', source: 'web' },
          },
        });
        if (reply.status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  latencies.sort((a, b) => a - b);
  return {
    p99: percentile(latencies, 99),
    p50: percentile(latencies, 50),
    requests: latencies.length,
    errors,
  };
}

async function signIn(server: RunningServer): Promise<string> {
  const reply = await post(server.base, '/api/v1/authenticate', {
    email: 'demo@quendra.test',
    password: TEST_PASSWORD,
  });
  return (JSON.parse(reply.text) as { data: { token: string } }).data.token;
}

const bare = await startServer('bare');
const bareRun = await load(bare, '', SECONDS);
bare.stop();

const standin = await startServer('standin');
const token = await signIn(standin);
await load(standin, token, 1);
const rssBefore = standin.rssMb();
const run = await load(standin, token, SECONDS);
const rssGrowth = standin.rssMb() - rssBefore;
// Memory back at its level once the load is over: the resident size a few seconds later.
await new Promise((resolveWait) => setTimeout(resolveWait, 5000));
const rssAfter = standin.rssMb() - rssBefore;
standin.stop();
agent.destroy();

const round = (value: number, digits = 2) => Number(value.toFixed(digits));
console.log(
  JSON.stringify({
    name: 'standin-load-64-p99',
    value: round(run.p99),
    unit: 'ms',
    baseline: round(bareRun.p99),
    ratio: round(run.p99 / bareRun.p99),
  }),
);
console.log(
  JSON.stringify({
    name: 'standin-load-64-p50',
    value: round(run.p50),
    unit: 'ms',
    baseline: round(bareRun.p50),
    ratio: round(run.p50 / bareRun.p50),
  }),
);
console.log(
  JSON.stringify({
    name: 'standin-load-64-requests',
    value: run.requests,
    unit: 'requests',
    baseline: bareRun.requests,
    ratio: round(run.requests / bareRun.requests, 4),
  }),
);
console.log(JSON.stringify({ name: 'standin-load-64-errors', value: run.errors, unit: 'requests' }));
console.log(JSON.stringify({ name: 'standin-load-64-rss-growth', value: round(rssGrowth, 1), unit: 'MB' }));
console.log(JSON.stringify({ name: 'standin-load-64-rss-after', value: round(rssAfter, 1), unit: 'MB' }));
