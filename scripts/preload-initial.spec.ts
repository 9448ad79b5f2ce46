import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  EAGER_COMPILE_HINT,
  initialScripts,
  markEagerCompile,
  preloadInitial,
  preloadLazyChunks,
  refreshWorkerManifest,
} from './preload-initial.mjs';

describe('initial chunks of a build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(files: Record<string, string>): void {
    dir = mkdtempSync(join(tmpdir(), 'preload-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  }

  const files = {
    'index.html':
      '<html><head></head><body><link rel="modulepreload" href="a.js"><script src="main.js" type="module"></script></body></html>',
    'main.js': 'import{x}from"./a.js";import"./b.js";const l=()=>import("./lazy.js");',
    'a.js': 'export*from"./c.js";',
    'b.js': 'import{y as z}from "./a.js";',
    'c.js': 'export const q=1;',
    'lazy.js': 'import{q}from"./d.js";',
    'd.js': '',
  };

  it('follows static imports and re-exports, never lazy ones', () => {
    build(files);
    expect(initialScripts(dir)).toEqual(['a.js', 'b.js', 'c.js', 'main.js']);
  });

  it('preloads each missing initial chunk once, before the entry script', () => {
    build(files);
    expect(preloadInitial(dir)).toBe(2);
    expect(preloadInitial(dir)).toBe(0);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads.sort()).toEqual(['a.js', 'b.js', 'c.js']);
    expect(html.indexOf('href="c.js"')).toBeLessThan(html.indexOf('src="main.js"'));
  });

  it('also preloads the swipe-back chunk the navigation stack fetches on load, not other lazy ones', () => {
    build({
      ...files,
      'c.js': 'export const q=1;async function l(){(await import(`./swipe.js`)).createSwipeBackGesture(e)}',
      'swipe.js': 'export const createSwipeBackGesture=()=>{};',
    });
    expect(initialScripts(dir)).toEqual(['a.js', 'b.js', 'c.js', 'main.js']);
    expect(preloadInitial(dir)).toBe(3);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="modulepreload" href="swipe.js">');
    expect(html).not.toContain('lazy.js');
  });

  it('lets a lazy import fetch the chunks under it side by side, once, leaving out initial chunks and cycles', () => {
    build({
      ...files,
      'main.js': 'import{x}from"./a.js";const l=()=>import(`./lazy.js`).then(m=>m.L);',
      'lazy.js': 'import{q}from"./d.js";import{x}from"./a.js";import"./e.js";export const L=1;',
      'd.js': 'export*from"./f.js";',
      'e.js': 'import{L}from"./lazy.js";',
      'f.js': '',
    });
    expect(preloadLazyChunks(dir)).toBe(1);
    expect(readFileSync(join(dir, 'main.js'), 'utf8')).toBe(
      'import{x}from"./a.js";const l=()=>Promise.all([import(`./lazy.js`),import(`./d.js`),import(`./f.js`)]).then(m=>m[0]).then(m=>m.L);',
    );
    // A second run finds nothing left to widen.
    expect(preloadLazyChunks(dir)).toBe(0);
  });

  it('marks every file a start runs and the charting kit for eager compilation, once, and shifts a source map a line', () => {
    build({
      ...files,
      'c.js': 'export const q=1;async function l(){(await import(`./swipe.js`)).createSwipeBackGesture(e)}',
      'swipe.js': 'export const createSwipeBackGesture=()=>{};',
      'main.js.map': JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA' }),
      'kit.js':
        'import{k}from"./kit-core.js";import{x}from"./a.js";function f(){}export{f as measureChartFontsAhead,k};',
      'kit-core.js': 'export const k=1;',
      'other.js': 'const measureChartFontsAhead=1;export{measureChartFontsAhead as m};',
    });
    expect(markEagerCompile(dir)).toBe(7);
    expect(markEagerCompile(dir)).toBe(0);
    const opens = (file: string) => readFileSync(join(dir, file), 'utf8').startsWith(EAGER_COMPILE_HINT);
    expect(['main.js', 'a.js', 'b.js', 'c.js', 'swipe.js', 'kit.js', 'kit-core.js'].every(opens)).toBe(true);
    expect(['lazy.js', 'd.js', 'other.js'].some(opens)).toBe(false);
    expect(readFileSync(join(dir, 'main.js'), 'utf8')).toBe(EAGER_COMPILE_HINT + files['main.js']);
    expect(JSON.parse(readFileSync(join(dir, 'main.js.map'), 'utf8')).mappings).toBe(';AAAA');
    // The imports are still found behind the marker.
    expect(initialScripts(dir)).toEqual(['a.js', 'b.js', 'c.js', 'main.js']);
  });

  it("brings the worker manifest's hashes up to the files as they were rewritten, once", () => {
    build(files);
    const sha1 = (file: string) =>
      createHash('sha1')
        .update(readFileSync(join(dir, file)))
        .digest('hex');
    // As the builder writes it: the hashes of the files before any of the steps above.
    const hashTable = {
      '/index.html': sha1('index.html'),
      '/main.js': sha1('main.js'),
      '/d.js': sha1('d.js'),
    };
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({ configVersion: 1, index: '/index.html', hashTable }),
    );
    preloadInitial(dir);
    markEagerCompile(dir);

    expect(refreshWorkerManifest(dir)).toBe(2);
    expect(refreshWorkerManifest(dir)).toBe(0);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifest.hashTable).toEqual({
      '/index.html': sha1('index.html'),
      '/main.js': sha1('main.js'),
      '/d.js': hashTable['/d.js'],
    });
    expect(manifest.hashTable['/main.js']).not.toBe(hashTable['/main.js']);
    expect(manifest.index).toBe('/index.html');
  });

  it('leaves a build without a worker as it is', () => {
    build(files);
    expect(refreshWorkerManifest(dir)).toBe(0);
  });
});
