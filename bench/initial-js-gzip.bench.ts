// What the first screen downloads before any lazy chunk: the scripts index.html loads and every
// chunk they import statically, gzipped. The blank Ionic app, built the same way in the same run,
// is the baseline. Beside it, the kit of bench/first-screen-kit (the blank app plus the Ionic
// components and HTTP client the first screens use, none of the app's code) shows how much of the
// ratio those components take before any code of the app counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILD_ENV } from './demo-app';
import { initialScripts } from './initial-scripts';

function build(project: string, outDir: string): void {
  const result = spawnSync('npx', ['ng', 'build', project, '--output-path', outDir], {
    encoding: 'utf8',
    env: { ...process.env, ...BUILD_ENV },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) throw new Error(`ng build ${project} failed:\n${result.stderr}`);
}

function gzippedSize(dir: string): { bytes: number; files: number } {
  const files = initialScripts(dir);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
  return { bytes, files: files.length };
}

const work = mkdtempSync(join(tmpdir(), 'quendra-initial-js-'));
try {
  const app = join(work, 'app');
  const blank = join(work, 'blank');
  const kit = join(work, 'kit');
  build('quendra', app);
  build('blank', blank);
  build('first-screen-kit', kit);
  const browser = (dir: string) => (existsSync(join(dir, 'browser')) ? join(dir, 'browser') : dir);
  const value = gzippedSize(browser(app));
  const base = gzippedSize(browser(blank));
  const kitSize = gzippedSize(browser(kit));
  console.log(
    JSON.stringify({
      name: 'initial-js-gzip',
      value: Number((value.bytes / 1024).toFixed(1)),
      unit: 'kB',
      baseline: Number((base.bytes / 1024).toFixed(1)),
      ratio: Number((value.bytes / base.bytes).toFixed(3)),
      goal: 1.15,
      chunks: value.files,
      baselineChunks: base.files,
      kit: Number((kitSize.bytes / 1024).toFixed(1)),
      kitRatio: Number((kitSize.bytes / base.bytes).toFixed(3)),
    }),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
