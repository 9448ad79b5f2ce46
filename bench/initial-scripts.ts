// What a page downloads before any lazy chunk: the scripts its index.html loads and every chunk
// they import statically, directly or through others.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The entry scripts of `dir`/index.html and, transitively, every chunk they import statically. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const pending = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1] as string);
  while (pending.length > 0) {
    const next = pending.pop() as string;
    if (seen.has(next) || !existsSync(join(dir, next))) continue;
    seen.add(next);
    const code = readFileSync(join(dir, next), 'utf8');
    // Static forms only: `import{a}from"./x.js"`, `import"./x.js"`, `export*from"./x.js"`;
    // `import("./x.js")` is a lazy chunk and is left out.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1] as string);
  }
  return [...seen].sort();
}
