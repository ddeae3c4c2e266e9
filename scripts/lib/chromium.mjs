// Where the browser tests find a Chromium or Chrome: CHROMIUM_PATH, the usual
// names on PATH, then where Linux distributions and macOS keep it. Playwright
// never downloads a browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
const places = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome-stable',
  '/opt/google/chrome/chrome',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];

export const missingChromiumMessage =
  'No chromium found: install Chromium or Google Chrome (Debian: apt-get install chromium ' +
  'fonts-noto-cjk), or set CHROMIUM_PATH to its executable';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's executable, or null when there is none. */
function locateChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) return executable(named) ? named : null;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return places.find(executable) ?? null;
}

/** The browser's executable; throws with what to install when there is none. */
export function findChromium() {
  const path = locateChromium();
  if (path === null) throw new Error(missingChromiumMessage);
  return path;
}

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, command)));
}

/**
 * Makes sure a browser is there. On a Debian-like machine where this process
 * may install packages (root, apt-get present) a missing one is installed with
 * Japanese fonts; elsewhere the caller gets the reason. Resolves to null when
 * a browser is ready, else to the message to show.
 */
export function ensureChromium() {
  if (locateChromium()) return null;
  if (process.env.CHROMIUM_PATH) {
    return `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`;
  }
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (process.platform !== 'linux' || !root || !onPath('apt-get')) return missingChromiumMessage;
  console.log("No chromium found: installing Debian's chromium and fonts-noto-cjk with apt-get");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const steps = [
    ['apt-get', ['update', '-qq']],
    ['apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk']],
  ];
  let log = '';
  for (const [command, args] of steps) {
    const result = spawnSync(command, args, { env, encoding: 'utf8' });
    log += `${result.stdout ?? ''}${result.stderr ?? ''}`;
    if (result.status !== 0) {
      const logFile = join(tmpdir(), 'vestra-apt-chromium.log');
      writeFileSync(logFile, log);
      return `apt-get could not install chromium (log: ${logFile}). ${missingChromiumMessage}`;
    }
  }
  return locateChromium() ? null : missingChromiumMessage;
}

/** The flags of playwright.config.ts: no background traffic that would mix into a measurement. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
