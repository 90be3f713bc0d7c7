import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Finds the system's chromium (never a downloaded browser) and launches it headless. Before the
// tests run, `requireChromium` makes sure Debian's chromium and fonts-noto-cjk are there: the
// fonts give Chinese texts real glyphs, so text widths and screenshots are those of a phone.
// When one is missing and this process may install (root, with apt-get), it installs them, as
// browser test runners' dependency installers do; otherwise it stops with the install hint.

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const CHROMIUM_MISSING =
  'chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH';
export const FONTS_MISSING =
  'fonts-noto-cjk not found: install it with `apt-get install -y fonts-noto-cjk` (Chinese texts need its glyphs)';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` when set, else `chromium` or `chromium-browser` on PATH; null when none runs. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Whether a Noto CJK font is installed: fontconfig knows it, or else dpkg has the package. */
export function hasCjkFonts(run = spawnSync) {
  const fc = run('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (!fc.error) return fc.status === 0 && /Noto (Sans|Serif) CJK/.test(String(fc.stdout ?? ''));
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format field
  const dpkg = run('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'], { encoding: 'utf8' });
  return dpkg.status === 0 && String(dpkg.stdout ?? '').includes('install ok installed');
}

/** Root with apt-get on PATH: may install Debian packages. */
export function mayInstall(env = process.env) {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return false;
  return (env.PATH ?? '').split(delimiter).some((dir) => isExecutable(join(dir, 'apt-get')));
}

function aptInstall(packages) {
  console.log(`installing Debian's ${packages.join(' and ')} …`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  });
  return install.status === 0;
}

/** The chromium path, with the CJK fonts in place; installs what is missing when it may, else
 * exits the process with the install hint. */
export function requireChromium(env = process.env) {
  let path = findChromium(env);
  const missing = [];
  if (!path && !env.CHROMIUM_PATH) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (missing.length > 0 && mayInstall(env)) {
    if (!aptInstall(missing)) console.error(`apt-get could not install ${missing.join(' and ')}`);
    path = findChromium(env);
  }
  if (!path) {
    if (env.CHROMIUM_PATH) console.error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  if (!hasCjkFonts()) {
    console.error(FONTS_MISSING);
    process.exit(1);
  }
  return path;
}

/** The feature behind the browser's own back and forward gesture on a sideways overscroll. */
export const OVERSCROLL_NAVIGATION = 'OverscrollHistoryNavigation';

/** `--disable-features` as the browser process took it, with `feature` added; null when it is
 * there already. The browser reads only the last `--disable-features` it is given, so ours must
 * repeat the launcher's own list. */
export function disabledFeaturesWith(commandLine, feature) {
  const last = commandLine.filter((arg) => arg.startsWith('--disable-features=')).at(-1);
  const features = last ? last.slice('--disable-features='.length).split(',').filter(Boolean) : [];
  if (features.includes(feature)) return null;
  return `--disable-features=${[...features, feature].join(',')}`;
}

/** The `--disable-features` switch with overscroll navigation added, once known ('' for none). */
let noOverscrollNavigationArg = null;

/** Launches headless chromium. `historyGestures: false` turns the browser's overscroll history
 * navigation off as well: a sideways drag that the page under test leaves alone (a page without
 * an edge swipe) then cannot take the document away. The tests still check that the module's own
 * gestures keep every move from the browser. */
export async function launchChromium(executablePath, extraArgs = [], { historyGestures = true } = {}) {
  const { chromium } = await import('playwright-core');
  const launch = (more) =>
    chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs, ...more] });
  if (historyGestures) return launch([]);
  if (noOverscrollNavigationArg === null) {
    // A short first launch reads the launcher's own switches (the browser tells them only to
    // automation); the browser under test then starts with the merged list.
    const probe = await launch(['--enable-automation']);
    try {
      const cdp = await probe.newBrowserCDPSession();
      const { arguments: commandLine } = await cdp.send('Browser.getBrowserCommandLine');
      noOverscrollNavigationArg = disabledFeaturesWith(commandLine, OVERSCROLL_NAVIGATION) ?? '';
    } finally {
      await probe.close();
    }
  }
  return launch(noOverscrollNavigationArg ? [noOverscrollNavigationArg] : []);
}
