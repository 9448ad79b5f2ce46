// Runs every test runner in turn (plain unit tests, Angular tests, end-to-end tests) and ends with
// one line that sums them: "N passed, N failed", followed by the flaky tests (passed only on a
// retry) when there are any. Exits non-zero when any runner fails.
import { spawn } from 'node:child_process';

const runners = [
  { name: 'unit (node)', cmd: 'npx', args: ['vitest', 'run'], kind: 'vitest' },
  { name: 'unit (angular)', cmd: 'npx', args: ['ng', 'test'], kind: 'vitest' },
  { name: 'end-to-end', cmd: 'npm', args: ['run', 'e2e'], kind: 'playwright' },
  // Syncs the phone shells from a fresh production build and checks them ("N passed, N failed").
  { name: 'native projects', cmd: 'npm', args: ['run', 'native:check'], kind: 'summary' },
];

const stripAnsi = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

function count(kind, output) {
  const text = stripAnsi(output);
  if (kind === 'vitest') {
    const line = text.match(/^\s*Tests\s+(.*)$/m)?.[1] ?? '';
    return {
      passed: Number(line.match(/(\d+) passed/)?.[1] ?? 0),
      failed: Number(line.match(/(\d+) failed/)?.[1] ?? 0),
      flaky: [],
    };
  }
  // The native check ends with one "N passed, N failed" line.
  // Playwright's line/list reporters end with "N passed", "N failed", "N flaky" lines; each flaky
  // test is listed under the "N flaky" line. A flaky test is not a pass: it is counted apart.
  const flakyBlock = text.match(
    /^\s*\d+ flaky\s*$([\s\S]*?)(?=^\s*\d+ (passed|failed|skipped|did not run)|(?![\s\S]))/m,
  );
  const flaky = (flakyBlock?.[1] ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const flakyCount = Number(text.match(/(\d+) flaky/)?.[1] ?? 0);
  while (flaky.length < flakyCount) flaky.push('(unnamed)');
  return {
    passed: Number(text.match(/(\d+) passed/)?.[1] ?? 0),
    failed: Number(text.match(/(\d+) failed/)?.[1] ?? 0),
    flaky,
  };
}

function run({ cmd, args }) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let output = '';
    const tee = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk;
        sink.write(chunk);
      });
    tee(child.stdout, process.stdout);
    tee(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
let failed = 0;
const flaky = [];
let broken = false;
for (const runner of runners) {
  console.log(`\n=== ${runner.name} ===`);
  const { code, output } = await run(runner);
  const c = count(runner.kind, output);
  passed += c.passed;
  failed += c.failed;
  flaky.push(...c.flaky);
  if (code !== 0 && c.failed === 0) {
    broken = true;
    console.log(`${runner.name} exited with ${code} without reporting a failed test`);
  }
  const flakyNote = c.flaky.length > 0 ? `, ${c.flaky.length} flaky` : '';
  console.log(`--- ${runner.name}: ${c.passed} passed, ${c.failed} failed${flakyNote}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
if (flaky.length > 0) {
  console.log(`${flaky.length} flaky (failed first, passed on a retry; not counted as passed):`);
  for (const name of flaky) console.log(`  ${name}`);
}
process.exit(failed > 0 || broken ? 1 : 0);
