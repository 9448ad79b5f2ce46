// After a build: lets index.html announce every chunk the first screen needs. The builder preloads
// only the chunks its entry imports directly, so the browser would find the rest one round trip
// at a time; here every chunk reached by static imports from the entry gets a modulepreload, and so
// does the one lazy chunk that every start fetches.
// Usage: node scripts/preload-initial.mjs <build output folder>
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The entry scripts of index.html and, transitively, every chunk they import statically. */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...staticClosure(dir, entries)].sort();
}

/** The chunks `files` import statically, directly or through others; `files` themselves too. */
function staticClosure(dir, files) {
  const seen = new Set();
  const pending = [...files];
  while (pending.length > 0) {
    const next = pending.pop();
    if (seen.has(next) || !existsSync(join(dir, next))) continue;
    seen.add(next);
    const code = readFileSync(join(dir, next), 'utf8');
    // Static forms only: `import{a}from"./x.js"`, `import"./x.js"`, `export*from"./x.js"`;
    // `import("./x.js")` is a lazy chunk and is left out.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1]);
  }
  return seen;
}

/**
 * Lazy chunks that every start fetches anyway: the navigation stack imports its swipe-back gesture
 * as soon as it loads, whether swiping is on or off, so the first screen would wait for one more
 * round trip. Found by the import's use in the initial files (the builder quotes it either way).
 */
export function startUpChunks(dir) {
  const found = new Set();
  for (const file of initialScripts(dir)) {
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/import\(["'`]\.\/([^"'`]+\.js)["'`]\)\)\.createSwipeBackGesture\b/g))
      found.add(m[1]);
  }
  return [...found].sort();
}

const LAZY_IMPORT =
  /Promise\.all\(\[(?:import\(`\.\/[^`]+`\),?)+\]\)\.then\(m=>m\[0\]\)|\bimport\((["'`])\.\/([^"'`]+\.js)\1\)/g;

/** `staticClosure` of one chunk, each worked out once per run. */
function cachedClosure(dir, file, cache) {
  let closure = cache.get(file);
  if (closure === undefined) cache.set(file, (closure = staticClosure(dir, [file])));
  return closure;
}

/**
 * A lazy chunk arrives with the chunks it imports statically: `import("./x.js")` becomes an import
 * of x beside an import of each chunk under it (those the first download has not brought), so the
 * browser fetches them in one round trip rather than one level of imports at a time. A chunk that
 * imports x back is left for x to import, so that a cycle is evaluated in the order x gives it.
 * Running it again changes nothing. Yields how many lazy imports it widened.
 */
export function preloadLazyChunks(dir) {
  const initial = new Set(initialScripts(dir));
  const cache = new Map();
  let widened = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(dir, file), 'utf8');
    const rewritten = code.replace(LAZY_IMPORT, (whole, _quote, target) => {
      if (target === undefined) return whole;
      const below = [...cachedClosure(dir, target, cache)].filter(
        (chunk) => chunk !== target && !initial.has(chunk) && !cachedClosure(dir, chunk, cache).has(target),
      );
      if (below.length === 0) return whole;
      widened += 1;
      const imports = [target, ...below.sort()].map((chunk) => `import(\`./${chunk}\`)`);
      return `Promise.all([${imports.join(',')}]).then(m=>m[0])`;
    });
    if (rewritten !== code) writeFileSync(join(dir, file), rewritten);
  }
  return widened;
}

/** Adds the missing modulepreload links in front of the entry script; yields how many it added. */
export function preloadInitial(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const entries = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]));
  const preloaded = new Set([...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const wanted = [...initialScripts(dir), ...startUpChunks(dir)];
  const missing = wanted.filter((f) => !entries.has(f) && !preloaded.has(f));
  if (missing.length === 0) return 0;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const at = html.search(/<script[^>]*\ssrc="[^"]+\.js"/);
  writeFileSync(file, html.slice(0, at) + links + html.slice(at));
  return missing.length;
}

/**
 * Lazy code that runs nearly in full as soon as it arrives, named by an export of its entry chunk:
 * the charting kit (`measureChartFontsAhead`, src/providers/chart-renderer/echarts-runtime.ts),
 * whose core and parts the first chart's drawing runs.
 */
const RUN_ON_ARRIVAL_EXPORTS = ['measureChartFontsAhead'];

/** The lazy chunks of {@link RUN_ON_ARRIVAL_EXPORTS}, each with the chunks it imports statically. */
export function runOnArrival(dir) {
  const initial = new Set(initialScripts(dir));
  const found = new Set();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && !initial.has(f))) {
    const code = readFileSync(join(dir, file), 'utf8');
    const exports = [...code.matchAll(/\bexport\s*\{([^}]*)\}/g)].flatMap((m) =>
      m[1].split(',').map((entry) =>
        entry
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      ),
    );
    if (!RUN_ON_ARRIVAL_EXPORTS.some((name) => exports.includes(name))) continue;
    for (const chunk of staticClosure(dir, [file])) if (!initial.has(chunk)) found.add(chunk);
  }
  return [...found].sort();
}

/** V8's marker for a file whose functions all run as it loads; it has to open the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the files every start runs (the initial scripts and the start-up chunks) and the lazy code
 * that runs on arrival for eager compilation: a Chromium web view then compiles their functions
 * on a background thread while they download, instead of on the main thread at each one's first
 * call. Other lazy chunks are left as they are: most of their code runs later or never. A source
 * map beside a marked file gets one generated line more. Running it again changes nothing. Yields
 * how many files it marked.
 */
export function markEagerCompile(dir) {
  let marked = 0;
  for (const file of new Set([...initialScripts(dir), ...startUpChunks(dir), ...runOnArrival(dir)])) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(path, EAGER_COMPILE_HINT + code);
    if (existsSync(`${path}.map`)) {
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(`${path}.map`, JSON.stringify(map));
    }
    marked += 1;
  }
  return marked;
}

/**
 * The service worker's manifest (ngsw.json, which the builder writes) lists each file of the app
 * with the SHA-1 of its content, and the worker refuses a file whose content does not match: the
 * hashes of the files changed above are written again. A build without a worker has no manifest.
 * Running it again changes nothing. Yields how many hashes it changed.
 */
export function refreshWorkerManifest(dir) {
  const file = join(dir, 'ngsw.json');
  if (!existsSync(file)) return 0;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  let changed = 0;
  for (const [url, hash] of Object.entries(manifest.hashTable ?? {})) {
    const path = join(dir, decodeURIComponent(url.replace(/^\//, '')));
    if (!existsSync(path)) continue;
    const actual = createHash('sha1').update(readFileSync(path)).digest('hex');
    if (actual === hash) continue;
    manifest.hashTable[url] = actual;
    changed += 1;
  }
  if (changed > 0) writeFileSync(file, JSON.stringify(manifest, null, 2));
  return changed;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const out = process.argv[2];
  if (!out) throw new Error('usage: node scripts/preload-initial.mjs <build output folder>');
  const dir = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
  console.log(`index.html: ${preloadInitial(dir)} more initial chunks preloaded`);
  console.log(`lazy chunks: ${preloadLazyChunks(dir)} imports fetch their chunks side by side`);
  console.log(`start-up files: ${markEagerCompile(dir)} marked for eager compilation`);
  console.log(`worker manifest: ${refreshWorkerManifest(dir)} file hashes brought up to date`);
}
