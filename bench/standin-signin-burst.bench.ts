// 200 concurrent wrong sign-ins for one e-mail against the stand-in over loopback HTTP: how many
// passwords the service actually checked (target: at most the per-e-mail limit of 10), and how
// long a file of the app takes to arrive while the burst is answered (baseline: the file alone).
// Run: npx tsx bench/standin-signin-burst.bench.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ANSWERS_MODULE } from '../server/answers-module';
import { startTestApp } from '../server/testing/test-app';

const BURST = 200;
const port = Number(process.env.BENCH_PORT ?? 0);

// The service in this process, so that its password queue can be read; the app folder holds one
// file, served as the built app's files are.
const appDir = mkdtempSync(join(tmpdir(), 'quendra-burst-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'main-ABCDEFGH.js'), 'x'.repeat(256 * 1024));
const test = await startTestApp({ answers: ANSWERS_MODULE, settings: { appDir } });
const address = await test.app.listen({ host: '127.0.0.1', port });

const fetchFile = async (): Promise<number> => {
  const fileStart = performance.now();
  await fetch(`${address}/main-ABCDEFGH.js`).then((reply) => reply.arrayBuffer());
  return performance.now() - fileStart;
};
await fetchFile();
const fileAlone = await fetchFile();

const before = test.app.passwordChecks.started;
const start = performance.now();
const burst = Promise.all(
  Array.from({ length: BURST }, (_, index) =>
    fetch(`${address}/api/v1/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@quendra.test', password: `wrong-password-${index}` }),
    }).then((reply) => reply.status),
  ),
);
const fileMs = await fetchFile();
const statuses = await burst;
const burstMs = performance.now() - start;
const checked = test.app.passwordChecks.started - before;
await test.close();
rmSync(appDir, { recursive: true, force: true });

const round = (value: number) => Number(value.toFixed(2));
console.log(
  JSON.stringify({
    name: 'standin-signin-burst',
    value: checked,
    unit: 'passwords checked',
    limit: test.app.settings.throttle.failuresPerEmail,
    refused: statuses.filter((status) => status === 429).length,
  }),
);
console.log(
  JSON.stringify({
    name: 'standin-signin-burst-file',
    value: round(fileMs),
    unit: 'ms',
    baseline: round(fileAlone),
    ratio: round(fileMs / fileAlone),
  }),
);
console.log(JSON.stringify({ name: 'standin-signin-burst-duration', value: round(burstMs), unit: 'ms' }));
