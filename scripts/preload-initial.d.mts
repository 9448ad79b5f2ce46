/** The entry scripts of a build's index.html and every chunk they import statically. */
export function initialScripts(dir: string): string[];
/** Adds the missing modulepreload links to the build's index.html; yields how many it added. */
export function preloadInitial(dir: string): number;
/** Makes each lazy import fetch the chunks under it side by side; yields how many it changed. */
export function preloadLazyChunks(dir: string): number;
/** V8's marker for eager compilation, which opens every file that a start runs. */
export const EAGER_COMPILE_HINT: string;
/** Marks the files every start runs for eager compilation; yields how many it marked. */
export function markEagerCompile(dir: string): number;
/** The lazy chunks of the code that runs on arrival (the charting kit), with their static imports. */
export function runOnArrival(dir: string): string[];
/** Brings the service worker manifest's file hashes up to date; yields how many it changed. */
export function refreshWorkerManifest(dir: string): number;
