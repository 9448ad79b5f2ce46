// Draws the phone shells' launcher icons and splash screens from the app's own logo
// (src/assets/img/icon.svg: the mark on its dark tile). Needs rsvg-convert (Debian: librsvg2-bin).
// Run after changing the logo: node scripts/native/make-images.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const icon = readFileSync(join(root, 'src/assets/img/icon.svg'), 'utf8');

// The tile is the icon's one <rect>; everything else in it is the mark.
const tile = icon.match(/<rect\b[^>]*\bfill="(#[0-9a-fA-F]{3,8})"[^>]*\/>/);
if (!tile) throw new Error('icon.svg has no filled <rect> tile');
const background = tile[1];
const viewBox = icon.match(/viewBox="([^"]+)"/)?.[1] ?? '0 0 64 64';
const [, , side] = viewBox.split(/\s+/).map(Number);
const mark = icon
  .replace(/^[\s\S]*?<svg\b[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(tile[0], '');

/**
 * One picture of width x height: the background (a square, a circle, the rounded tile or none),
 * and the mark centred, its box `share` of the shorter side.
 */
function picture(width, height, { fill, share }) {
  const box = Math.min(width, height) * share;
  const scale = box / side;
  const x = (width - box) / 2;
  const y = (height - box) / 2;
  const backdrop = {
    square: `<rect width="${width}" height="${height}" fill="${background}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${background}"/>`,
    tile: `<rect width="${width}" height="${height}" rx="${width * (14 / 64)}" fill="${background}"/>`,
    none: '',
  }[fill];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${backdrop}<g transform="translate(${x} ${y}) scale(${scale})">${mark}</g></svg>`;
}

function draw(path, width, height, options) {
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', join(root, path)], {
    input: picture(width, height, options),
  });
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, k] of Object.entries(densities)) {
  draw(`${res}/mipmap-${density}/ic_launcher.png`, 48 * k, 48 * k, { fill: 'tile', share: 1 });
  draw(`${res}/mipmap-${density}/ic_launcher_round.png`, 48 * k, 48 * k, { fill: 'circle', share: 0.8 });
  // Adaptive icons: 108 dp, of which the launcher's mask may keep only the middle 66.
  draw(`${res}/mipmap-${density}/ic_launcher_foreground.png`, 108 * k, 108 * k, {
    fill: 'none',
    share: 0.55,
  });
}

const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
draw(`${res}/drawable/splash.png`, 480, 320, { fill: 'square', share: 0.5 });
for (const [density, [w, h]] of Object.entries(splashSizes)) {
  draw(`${res}/drawable-port-${density}/splash.png`, w, h, { fill: 'square', share: 0.5 });
  draw(`${res}/drawable-land-${density}/splash.png`, h, w, { fill: 'square', share: 0.5 });
}

const assets = 'ios/App/App/Assets.xcassets';
// iOS masks the corners itself and wants no transparency.
draw(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, { fill: 'square', share: 0.8 });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  draw(`${assets}/Splash.imageset/${name}`, 2732, 2732, { fill: 'square', share: 0.2 });
}

console.log(`icons and splash screens drawn on ${background}`);
