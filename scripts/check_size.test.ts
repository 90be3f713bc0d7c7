// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkSize, staticImports } from './check_size.mjs';

/**
 * Directories made by fixture() and not yet removed; the hook below empties the list after each
 * test.
 */
const dirs: string[] = [];

/**
 * Writes each entry of files, keyed by its path below a new temporary directory, and returns that
 * directory. Parent folders come first because writeFileSync does not create them.
 */
function fixture(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'size-check-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** Text that gzip cannot shrink much, so sizes are predictable. */
function noise(kb: number): string {
  // Base64 spends 8 bits on every 6 of data, so gzip can win back about a quarter but not go below
  // the random bytes: noise(10) is some 13.3 kB of text and about 10 kB zipped. The base64
  // alphabet has no asterisk, so the text cannot close the comment early.
  return `/*${randomBytes(kb * 1000).toString('base64')}*/`;
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one go, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('static imports in built chunks', () => {
  it.each([
    ['import{a as b}from"./x.js";', ['./x.js']],
    ['import"./side.js";import * as ns from "../y.js"', ['./side.js', '../y.js']],
    ['export{t as u}from"./re.js";', ['./re.js']],
    ['const p=()=>import("./page.js");', []],
    ['__vitePreload(()=>import("./lazy.js"),__vite__mapDeps([0,1]))', []],
    ['obj.import("./no.js");reimport"./no.js"', []],
  ])('%s', (code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});

describe('initial JavaScript size', () => {
  it('counts the entry, its preloads and their static imports once, never dynamic chunks', () => {
    const dist = fixture({
      'index.html':
        '<html><head><script type="module" crossorigin src="./assets/index.js"></script>' +
        '<link rel="modulepreload" crossorigin href="./assets/vendor.js"><link rel="stylesheet" href="./assets/a.css">' +
        '<script type="application/json">{"not":"js"}</script></head><body></body></html>',
      'assets/index.js': `import{r}from"./vendor.js";import"./shared.js";const p=()=>import("./page.js");${noise(10)}`,
      'assets/vendor.js': `import"./shared.js";${noise(20)}`,
      'assets/shared.js': `export const s=1;${noise(5)}`,
      'assets/page.js': noise(400),
      'assets/a.css': noise(400),
    });
    const result = checkSize(dist);
    // Sorted, so the order in which the chunks are visited does not matter.
    expect(result.files.map((f) => f.file).sort()).toEqual(
      ['index.js', 'shared.js', 'vendor.js'].map((f) => join('assets', f)),
    );
    expect(result.ok).toBe(true);
    // The random parts of the three files come to 10 + 20 + 5 = 35; counting page.js or a.css
    // would add about 400 and break the upper bound.
    expect(result.totalKb).toBeGreaterThan(35);
    expect(result.totalKb).toBeLessThan(60);
  });

  it('fails when a static import pushes the total over the limit', () => {
    const dist = fixture({
      'index.html': '<script type="module" src="/assets/index.js"></script>',
      'assets/index.js': 'import"./big.js";',
      'assets/big.js': noise(120),
    });
    // big.js weighs about 120 and index.js next to nothing, so the same build passes at 150 and
    // fails at 80.
    expect(checkSize(dist, 150).ok).toBe(true);
    expect(checkSize(dist, 80).ok).toBe(false);
  });

  it('refuses a build whose entry or imported chunk is missing', () => {
    expect(() => checkSize(fixture({ 'other.html': '' }))).toThrow(/index\.html not found/);
    const dist = fixture({
      'index.html': '<script type="module" src="./assets/index.js"></script>',
      'assets/index.js': 'import"./gone.js";',
    });
    // The dot after assets matches either path separator.
    expect(() => checkSize(dist)).toThrow(/missing script: assets.gone\.js/);
  });
});
