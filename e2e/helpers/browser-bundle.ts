import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

/**
 * Bundles a test harness entry, the way the app bundles its code, into one script a blank page can
 * load with `addScriptTag`. `entry` is a URL, usually `new URL('./fixtures/x.ts', import.meta.url)`.
 */
export async function browserBundle(entry: URL, options: { minify?: boolean } = {}): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    minify: options.minify ?? false,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
    // Fonts arrive as Base64 text, as in the app's build.
    loader: { '.ttf': 'base64' },
  });
  const script = result.outputFiles[0]?.text;
  if (script === undefined) throw new Error(`${entry.pathname} did not bundle`);
  return script;
}
