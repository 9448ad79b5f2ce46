// Runs every bench/*.bench.ts in its own process, one after another so they do not disturb each
// other's timings, and passes on the JSON figure lines each prints.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

let failures = 0;
for (const file of files) {
  const result = spawnSync('npx', ['tsx', join(here, file)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for (const line of result.stdout.split('\n')) {
    const trimmed = line.trim();
    if (!trimmed.startsWith('{')) continue;
    try {
      JSON.parse(trimmed);
      console.log(trimmed);
    } catch {
      // not a figure line
    }
  }
  if (result.status !== 0) {
    failures++;
    console.error(`${file} exited with ${result.status}`);
  }
}
process.exit(failures > 0 ? 1 : 0);
