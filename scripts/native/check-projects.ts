// Checks the committed phone shells after `npm run native:sync`: the sync changed nothing, the
// shells carry the web build's settings (id, name, version, colours, orientation, permission
// texts, cue sounds), and their build files are well-formed (a parser, not a native build, which
// these machines cannot do). Prints one line per check and ends with "N passed, N failed".
// Run: npm run native:check (syncs first), or npx tsx scripts/native/check-projects.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../../capacitor.config';
import { productLinks } from '../../src/environments/build-settings';
import { CUE_SOUNDS } from '../../src/libs/voice/cue-sounds';
import { bracketProblems } from './bracket-syntax';

/**
 * Two folders up from this script, so the checks work from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const { version } = JSON.parse(read('package.json')) as { version: string };

/**
 * Both counts are updated by `check` alone and decide the summary and the exit code at the end.
 */
let passed = 0;
let failed = 0;

/** Runs one check: it returns the problems it found, none when it holds. */
function check(name: string, run: () => string[]): void {
  let problems: string[];
  try {
    problems = run();
  } catch (error) {
    // A thrown error, such as a missing file, counts as that check's failure, and the later checks
    // still run.
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length === 0) {
    passed++;
    console.log(`ok - ${name}`);
  } else {
    failed++;
    console.log(`not ok - ${name}`);
    for (const problem of problems) console.log(`    ${problem}`);
  }
}

/** Files under a folder of the repository whose names pass `keep`, skipping build outputs. */
function filesUnder(folder: string, keep: (name: string) => boolean): string[] {
  // Folders are skipped by name at any depth, so generated or installed files are not judged as
  // part of the project.
  const skipped = new Set(['build', '.gradle', 'Pods', 'public', 'node_modules', 'DerivedData', '.idea']);
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(join(root, dir))) {
      const path = join(dir, name);
      if (statSync(join(root, path)).isDirectory()) {
        if (!skipped.has(name)) walk(path);
      } else if (keep(name)) {
        found.push(path);
      }
    }
  };
  walk(folder);
  // Sorting keeps the report in the same order whatever order the file system lists names in.
  return found.sort();
}

/** Each `problems(value)` entry that is not an empty list, labelled with its file. */
function eachFile(paths: string[], problems: (path: string) => string[]): string[] {
  // A file without problems adds nothing to the flattened list, so an empty result means that all
  // the files passed.
  return paths.flatMap((path) => problems(path).map((problem) => `${path}: ${problem}`));
}

/** Width and height of a PNG file, read from its header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(join(root, path));
  // Bytes 1 to 3 of a PNG signature spell its name. The header chunk comes first, which puts the
  // width at byte 16 and the height at byte 20, both big-endian.
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${path} is not a PNG`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

// Python's standard parsers are strict about property lists and XML, where Node has none.
const PARSE_WITH_PYTHON = `
import json, plistlib, sys
import xml.etree.ElementTree as ET
out = {}
for path in json.load(sys.stdin):
    try:
        if path.endswith('.xml'):
            ET.parse(path)
            out[path] = None
        else:
            with open(path, 'rb') as f:
                out[path] = plistlib.load(f)
    except Exception as e:
        out[path] = {'__error__': str(e)}
print(json.dumps(out, default=str))
`;

type Parsed = Record<string, unknown>;
const androidXml = filesUnder('android/app/src/main', (name) => name.endsWith('.xml'));
const INFO_PLIST = 'ios/App/App/Info.plist';
const plists = filesUnder('ios', (name) => name.endsWith('.plist') || name.endsWith('.entitlements'));
/**
 * Keyed by the same root-relative paths that are sent to Python. An XML file that parsed has null,
 * a property list has its content, and a file that failed has an object with `__error__`.
 */
let parsed: Record<string, Parsed | null> = {};
/**
 * One Python process parses all the files: the paths go in as JSON on standard input and the
 * results come back as JSON on standard output. It runs in the root because the paths are relative
 * to it.
 */
const python = spawnSync('python3', ['-c', PARSE_WITH_PYTHON], {
  cwd: root,
  input: JSON.stringify([...androidXml, ...plists]),
  encoding: 'utf8',
});
/**
 * `error` is set when the process could not be started, and a non-zero status means that it ran
 * and failed. Either way `parsed` stays empty, and `parseError` then reports this text for each
 * file it is asked about.
 */
const pythonProblem =
  python.error || python.status !== 0
    ? `python3 could not run: ${python.error?.message ?? python.stderr}`
    : '';
if (!pythonProblem) parsed = JSON.parse(python.stdout) as typeof parsed;
const parseError = (path: string): string[] => {
  if (pythonProblem) return [pythonProblem];
  const value = parsed[path];
  if (value && typeof value === 'object' && '__error__' in value) return [String(value.__error__)];
  return [];
};
/**
 * Falls back to an empty object, so a list that was not read shows up as missing values in the
 * checks that use it instead of throwing.
 */
const plist = (path: string): Parsed => (parsed[path] ?? {}) as Parsed;

check('native:sync left the committed android/ and ios/ unchanged', () => {
  // The porcelain format prints one line for each changed or untracked path and nothing when the
  // folders match the commit, so any output means a difference.
  const status = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  const changed = status.split('\n').filter(Boolean);
  if (changed.length === 0) return [];
  // Long lists are cut: with 20 changed paths, 15 are shown, followed by "... and 5 more".
  const shown = changed.slice(0, 15).map((line) => `changed: ${line}`);
  if (changed.length > shown.length) shown.push(`... and ${changed.length - shown.length} more`);
  return [...shown, 'run npm run native:sync and commit the result'];
});

check('Gradle files are well-formed', () => {
  const gradle = filesUnder('android', (name) => name.endsWith('.gradle'));
  // Guards against a search that finds too little, since an empty list of files would otherwise
  // pass without anything being checked.
  if (gradle.length < 5) return [`only ${gradle.length} Gradle files found under android/`];
  return eachFile(gradle, (path) =>
    bracketProblems(read(path), 'groovy').map((p) => `line ${p.line}: ${p.message}`),
  );
});

// Lines are numbered before the filter, so a report gives the position in the file. Blank lines,
// comments starting with `#` or `!`, and lines with a key followed by `=` or `:` are accepted; the
// rest are reported.
check('gradle.properties holds only settings and comments', () =>
  read('android/gradle.properties')
    .split('\n')
    .map((text, n) => ({ text: text.trim(), n: n + 1 }))
    .filter(({ text }) => text !== '' && !/^[#!]/.test(text) && !/^[\w.-]+\s*[=:]/.test(text))
    .map(({ text, n }) => `line ${n}: ${text}`),
);

check('the Xcode project file is well-formed', () =>
  bracketProblems(read('ios/App/App.xcodeproj/project.pbxproj'), 'pbxproj').map(
    (p) => `line ${p.line}: ${p.message}`,
  ),
);

check('the iOS property lists and the Android XML files parse', () =>
  eachFile([...plists, ...androidXml], parseError),
);

check('the asset catalogues are valid JSON naming files that exist', () =>
  eachFile(
    filesUnder('ios/App/App/Assets.xcassets', (name) => name === 'Contents.json'),
    (path) => {
      // Names are resolved against the folder of their own `Contents.json`. A catalogue without
      // images, or an entry without a file name, is accepted.
      const { images = [] } = JSON.parse(read(path)) as { images?: { filename?: string }[] };
      return images
        .filter((image) => image.filename && !existsSync(join(root, dirname(path), image.filename)))
        .map((image) => `names the missing ${image.filename}`);
    },
  ),
);

check('app id, name and version match the web build', () => {
  const problems: string[] = [];
  // Collects mismatches instead of stopping at the first. A pattern that finds nothing gives
  // undefined, which is reported as a wrong value.
  const expect = (where: string, actual: unknown, wanted: string): void => {
    if (actual !== wanted)
      problems.push(`${where} is ${JSON.stringify(actual)}, not ${JSON.stringify(wanted)}`);
  };
  const appGradle = read('android/app/build.gradle');
  expect('android applicationId', appGradle.match(/applicationId\s+"([^"]*)"/)?.[1], config.appId ?? '');
  expect('android versionName', appGradle.match(/versionName\s+"([^"]*)"/)?.[1], version);
  const strings = read('android/app/src/main/res/values/strings.xml');
  expect('android app_name', strings.match(/name="app_name">([^<]*)</)?.[1], config.appName ?? '');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  // The project file repeats this setting for its build configurations, so each occurrence is
  // compared and one left behind is noticed.
  for (const [, id] of pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)) {
    expect('iOS bundle id', id, config.appId ?? '');
  }
  for (const [, v] of pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)) expect('iOS version', v, version);
  expect('iOS display name', plist(INFO_PLIST).CFBundleDisplayName, config.appName ?? '');
  expect('Google Play address', new URL(productLinks.playStore).searchParams.get('id'), config.appId ?? '');
  return problems;
});

check('portrait lock, status bar colour and permission texts', () => {
  const problems: string[] = [];
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // `[^>]*` may cross line breaks but not the end of the tag, so both attributes have to belong to
  // the same element, with the name before the orientation.
  if (!/android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/s.test(manifest)) {
    problems.push('the Android activity is not locked to portrait');
  }
  for (const permission of ['RECORD_AUDIO', 'POST_NOTIFICATIONS', 'INTERNET']) {
    // The closing quote is part of the search, so a longer permission name that merely starts the
    // same way does not count.
    if (!manifest.includes(`android.permission.${permission}"`)) problems.push(`Android lacks ${permission}`);
  }
  const info = plist(INFO_PLIST);
  for (const key of ['NSMicrophoneUsageDescription', 'NSSpeechRecognitionUsageDescription']) {
    if (typeof info[key] !== 'string' || info[key] === '') problems.push(`iOS lacks the text ${key}`);
  }
  const orientations = info.UISupportedInterfaceOrientations as string[] | undefined;
  if (orientations?.[0] !== 'UIInterfaceOrientationPortrait') problems.push('iOS does not start in portrait');
  // The app's own source is the reference for the colour. The pattern needs a literal of six hex
  // digits in single quotes inside the call, so moving the colour into a constant would make this
  // check fail.
  const setup = read('src/app/device-setup.ts').match(
    /setStatusBar\([^)]*backgroundColor: '(#[0-9a-fA-F]{6})'/,
  );
  // Without the reference colour the comparisons below have no meaning, so the check ends here and
  // still returns what it has found so far.
  if (!setup) return [...problems, 'src/app/device-setup.ts sets no status bar colour'];
  const colour = setup[1].toLowerCase();
  const statusBar = config.plugins?.['StatusBar'] as { backgroundColor?: string } | undefined;
  // Both sides are in lower case, so `#AABBCC` and `#aabbcc` count as equal. A missing setting is
  // undefined and is reported.
  if (statusBar?.backgroundColor?.toLowerCase() !== colour) {
    problems.push(`capacitor.config.ts StatusBar colour is not the app's ${colour}`);
  }
  const colours = read('android/app/src/main/res/values/colors.xml');
  if (colours.match(/name="colorPrimaryDark">([^<]*)</)?.[1].toLowerCase() !== colour) {
    problems.push(`android colorPrimaryDark is not the app's ${colour}`);
  }
  return problems;
});

check('launcher icons and splash screens have their sizes', () => {
  const problems: string[] = [];
  // Scale factors relative to mdpi. At hdpi the launcher icon is 48 * 1.5 = 72 pixels and the
  // foreground 108 * 1.5 = 162; at xxxhdpi they are 192 and 432.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  // The height defaults to the width, since these images are square. An unreadable file throws and
  // ends this check, so the sizes after it are not reported in that run.
  const want = (path: string, width: number, height = width): void => {
    const [w, h] = pngSize(path);
    if (w !== width || h !== height) problems.push(`${path} is ${w}x${h}, not ${width}x${height}`);
  };
  for (const [density, k] of Object.entries(densities)) {
    const res = `android/app/src/main/res/mipmap-${density}`;
    want(`${res}/ic_launcher.png`, 48 * k);
    want(`${res}/ic_launcher_round.png`, 48 * k);
    want(`${res}/ic_launcher_foreground.png`, 108 * k);
  }
  want('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024);
  want('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', 2732);
  return problems;
});

check('the cue sounds reach both shells with the short-sound plugin', () => {
  const problems: string[] = [];
  // `filesUnder` skips folders named `public`, so the copied web files are looked up here
  // directly, each sound in both shells.
  const copies = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
  for (const [shell, folder] of Object.entries(copies)) {
    for (const [id, path] of Object.entries(CUE_SOUNDS)) {
      if (!existsSync(join(root, folder, path)))
        problems.push(`${shell} lacks ${id} (${relative(root, join(root, folder, path))})`);
    }
  }
  if (!read('android/capacitor.settings.gradle').includes("':capacitor-community-native-audio'")) {
    problems.push('android does not include the native-audio plugin');
  }
  if (!read('ios/App/Podfile').includes("pod 'CapacitorCommunityNativeAudio'")) {
    problems.push('iOS does not include the native-audio plugin');
  }
  return problems;
});

console.log(`\nnative projects: ${passed} passed, ${failed} failed`);
// The checks run synchronously, so both counts are final here. Exit code 1 makes the calling npm
// script or CI job fail.
process.exit(failed > 0 ? 1 : 0);
