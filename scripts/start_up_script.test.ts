/*
 * Builds throwaway projects with startUpScriptPlugin and checks whether the build stops. buildWith
 * writes the files, runs the build and turns its outcome into a value: null when it went through,
 * the error's text when it did not. The cases differ in main.js alone, which decides whether
 * static imports lead from the entry to late.js.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { startUpScriptPlugin } from './start_up_script';

// Small projects shaped like the module's: index.html loads main.js, which draws and then loads
// the application (app.js); late.js stands for what must wait for the first frame.
let root = '';

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

async function buildWith(files: Record<string, string>): Promise<string | null> {
  root = mkdtempSync(join(tmpdir(), 'start-up-script-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><div id="r"></div><script type="module" src="./main.js"></script>',
  );
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  try {
    // The pattern given here replaces the default list, so late.js is the one source the start-up
    // script may not hold.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [startUpScriptPlugin('index.html', [/\/late\.js$/])],
      build: { write: false, outDir: join(root, 'dist') },
    });
    return null;
  } catch (error) {
    return String(error);
  }
}

const LATE = "export const late = () => 'late';\n";
const APP = "import { late } from './late.js';\nexport const run = () => late();\n";

describe('the start-up script check', () => {
  it.each([
    ['loaded after the first frame', "import('./app.js').then((m) => m.run());\n", false],
    ['imported by the entry', "import { run } from './app.js';\nrun();\n", true],
    [
      'in a chunk the entry shares with the application',
      "import { shared } from './shared.js';\nshared();\nimport('./app.js').then((m) => m.run());\n",
      true,
    ],
  ])('the application %s: build stops %s', async (_case, main, stops) => {
    // app.js imports shared.js too, so in the last case both sides use it, and late.js comes into
    // the start-up script through it. In the first case app.js is reached only by a dynamic
    // import, which the check does not follow.
    const error = await buildWith({
      'main.js': main,
      'app.js': `${APP}import './shared.js';\n`,
      'shared.js': "import { late } from './late.js';\nexport const shared = () => late();\n",
      'late.js': LATE,
    });
    if (stops) expect(error).toMatch(/late\.js/);
    else expect(error).toBeNull();
  });
});
