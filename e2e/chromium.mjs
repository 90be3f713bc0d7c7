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

export async function launchChromium(executablePath, extraArgs = []) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}
