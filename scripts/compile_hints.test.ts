/*
 * Runs real Vite builds of a throwaway project through compileHintsPlugin and checks the text and
 * the source maps that come out. One build, made before the tests, fills the chunk list that the
 * first and last tests read; the source map test builds the same project again with maps on and
 * minifying off. Both builds keep their output in memory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin } from './compile_hints';

// A small project shaped like the module's: index.html loads an entry that loads a page chunk
// (with a style sheet, so the entry starts with the build's list of preloaded files).
let root = '';
let chunks: Rolldown.OutputChunk[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><div id="r"></div><script type="module" src="./main.js"></script>',
  );
  writeFileSync(
    join(root, 'main.js'),
    "export const start = () => import('./page.js').then((m) => m.draw());\nstart();\n",
  );
  writeFileSync(
    join(root, 'page.js'),
    "import './page.css';\nexport function draw() { document.title = 'page'; }\n",
  );
  writeFileSync(join(root, 'page.css'), '.page { color: red; }\n');
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHintsPlugin()],
    build: { write: false, outDir: join(root, 'dist') },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  chunks = outputs.flatMap((o) => o.output).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
});

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line of a source map's mappings, the source line (from 0) its first segment
 * maps to, or null for a line without one. */
function firstSourceLines(mappings: string): (number | null)[] {
  // Kept across lines: the source line in a segment is a difference from the previous segment's,
  // and a semicolon does not reset it.
  let sourceLine = 0;
  return mappings.split(';').map((group) => {
    let first: number | null = null;
    for (const segment of group.split(',').filter(Boolean)) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        // Each base64 digit holds five bits, lowest first, and 32 marks that more follow: 'gB' is
        // 32 then 1, giving 0 + (1 << 5) = 32.
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        // The lowest bit is the sign and the rest the size: 32 becomes 16, 3 becomes -1.
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      // A segment with a single field names no source, so it has no line difference to add.
      if (fields.length < 4) continue;
      sourceLine += fields[2];
      // Only the first segment's line is kept, but the loop goes on, since later lines build on
      // the differences of the whole group.
      first ??= sourceLine;
    }
    return first;
  });
}

describe('compile hint of the scripts', () => {
  it('is the first line of the entry index.html loads, ahead of the preload list', () => {
    const entry = chunks.find((c) => c.isEntry);
    expect(entry?.code.split('\n')[0]).toBe(COMPILE_HINT);
    expect(entry?.code).toContain('__vite__mapDeps');
    // Equal first and last positions mean one occurrence; two -1s would be equal too, which the
    // first check rules out.
    expect(entry?.code.indexOf(COMPILE_HINT)).toBe(entry?.code.lastIndexOf(COMPILE_HINT));
  });

  it("leaves the entry's source map pointing at the lines it came from", async () => {
    const out = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHintsPlugin()],
      build: { write: false, outDir: join(root, 'dist-maps'), sourcemap: true, minify: false },
    })) as Rolldown.RolldownOutput;
    const files = out.output;
    const entry = files.find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.isEntry);
    const written = files.find((c) => c.type === 'asset' && c.fileName === `${entry?.fileName}.map`);
    const lines = entry?.code.split('\n') ?? [];
    const startLine = lines.findIndex((l) => /^start\(\);?$/.test(l.trim()));
    // Neither missing (-1) nor the hint's own line (0).
    expect(startLine).toBeGreaterThan(0);
    // The plugin shifts the chunk's map and the written .map file separately, so each is checked.
    for (const map of [entry?.map, JSON.parse(String((written as Rolldown.OutputAsset).source))]) {
      const sourceLines = firstSourceLines(String(map?.mappings));
      // The hint's line maps to nothing; the call's line to the call, main.js's second line.
      expect(sourceLines[0]).toBeNull();
      expect(sourceLines[startLine]).toBe(1);
    }
  });

  it('is the first line of the chunks loaded later too, once', () => {
    const lazy = chunks.filter((c) => !c.isEntry);
    // Without a lazy chunk the loop would check nothing and pass.
    expect(lazy.length).toBeGreaterThan(0);
    for (const c of lazy) {
      expect(c.code.split('\n')[0]).toBe(COMPILE_HINT);
      expect(c.code.indexOf(COMPILE_HINT)).toBe(c.code.lastIndexOf(COMPILE_HINT));
    }
  });
});
