import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Finds the system's chromium (never a downloaded browser) and launches it headless.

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

/** The chromium path, or exits the process with the install hint. */
export function requireChromium(env = process.env) {
  const path = findChromium(env);
  if (!path) {
    if (env.CHROMIUM_PATH) console.error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  return path;
}

export async function launchChromium(executablePath, extraArgs = []) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}
