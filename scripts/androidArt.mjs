// Renders the Android launcher icons, notification icon and splash screens
// from the SVG drawings in android/art/ (ImageMagick's `convert`).
// Run after changing a drawing: node scripts/androidArt.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../android/', import.meta.url));
const art = `${root}art/`;
const res = `${root}app/src/main/res/`;
const blue = '#2680ff';

/** Density → scale of a 1 dp pixel. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function render(svg, out, width, height = width, background = 'none') {
  mkdirSync(out.slice(0, out.lastIndexOf('/')), { recursive: true });
  // Render large, then scale down, for clean edges at every size.
  execFileSync('convert', [
    '-background',
    background,
    '-density',
    '384',
    `${art}${svg}`,
    '-resize',
    `${width}x${height}`,
    '-gravity',
    'center',
    '-extent',
    `${width}x${height}`,
    '-strip',
    `PNG32:${out}`,
  ]);
}

for (const [name, scale] of Object.entries(densities)) {
  render('icon.svg', `${res}mipmap-${name}/ic_launcher.png`, 48 * scale);
  render('icon-round.svg', `${res}mipmap-${name}/ic_launcher_round.png`, 48 * scale);
  render('notification.svg', `${res}drawable-${name}/ic_stat_notification.png`, 24 * scale);
  const [width, height] = splashSizes[name];
  render('splash.svg', `${res}drawable-port-${name}/splash.png`, width, height, blue);
}
render('splash.svg', `${res}drawable/splash.png`, 480, 800, blue);
