/*
 * Walks from index.html through static imports, gzips each script on its own and compares the sum
 * with the limit. `collectInitialJs` does the walk: `initialScripts` supplies the starting points,
 * `resolveIn` maps specifiers to files in the build, and `staticImports` finds the next ones. Run
 * directly, it prints the sizes and sets the exit code; when imported, it only offers its
 * functions.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

// Fails the build when the JavaScript that index.html loads before the first page is drawn is
// more than the limit, gzipped. That is the scripts index.html names (and the chunks it
// preloads) plus everything they import statically; chunks loaded by dynamic import (the
// pages, loaded by route) are not counted.

export const LIMIT_KB = 150;
/**
 * Decimal kilobytes: the limit of 150 means 150,000 bytes, not 153,600.
 */
const KB = 1000;

const SCRIPT_TAG = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const LINK_TAG = /<link\b([^>]*)>/gi;

function attr(attrs, name) {
  // The name must follow whitespace or the start, so asking for `src` does not pick up `data-src`.
  // The three groups hold a double-quoted, single-quoted or bare value; an absent attribute gives
  // null.
  const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(attrs);
  return m ? (m[1] ?? m[2] ?? m[3]) : null;
}

function hasAttr(attrs, name) {
  return new RegExp(`(?:^|\\s)${name}(?:\\s|=|$)`, 'i').test(attrs);
}

const NON_SCRIPT_TYPES = /^(?:application\/(?:ld\+)?json|importmap|text\/template|speculationrules)$/i;

/** Script files and inline script texts of a page, in document order. */
export function initialScripts(html) {
  const files = [];
  const inline = [];
  for (const m of html.matchAll(SCRIPT_TAG)) {
    const attrs = m[1];
    const type = attr(attrs, 'type');
    // These types hold data that the browser does not run as script, so they add nothing to the
    // size. A tag without a type, or with `module`, is counted.
    if (type && NON_SCRIPT_TYPES.test(type)) continue;
    const src = attr(attrs, 'src');
    if (src) files.push(src);
    else if (m[2].trim()) inline.push(m[2]);
  }
  for (const m of html.matchAll(LINK_TAG)) {
    const attrs = m[1];
    const rel = (attr(attrs, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(attrs, 'href');
    if (href && rel.includes('modulepreload') && !hasAttr(attrs, 'disabled')) files.push(href);
  }
  return { files, inline };
}

// `import x from "./a.js"`, `import "./a.js"`, `export {x} from "./a.js"`: not `import("./a.js")`.
const STATIC_IMPORT = /(?<![\w$.])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"'\n]+)["']/g;

/** The module specifiers a script imports statically. */
export function staticImports(code) {
  // Spaces are optional in the pattern, so minified code matches too: `import{a as b}from"./c.js"`
  // yields "./c.js".
  return [...code.matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

function isLocal(spec) {
  return spec.startsWith('./') || spec.startsWith('../') || (spec.startsWith('/') && !spec.startsWith('//'));
}

function resolveIn(distDir, fromFile, spec) {
  const clean = spec.split(/[?#]/)[0];
  // A leading slash means the build folder, not the disk root: "/assets/a.js" becomes
  // "./assets/a.js" under `distDir`. Other specifiers start from the importing file's folder.
  const base = clean.startsWith('/') ? distDir : dirname(fromFile);
  const file = resolve(base, clean.startsWith('/') ? `.${clean}` : clean);
  const root = resolve(distDir);
  // The separator keeps a sibling such as "dist-old" from passing as part of "dist".
  return file.startsWith(root + sep) ? file : null;
}

/** Every script file loaded before the first page, with raw and gzipped sizes in bytes. */
export function collectInitialJs(distDir) {
  const htmlFile = resolve(distDir, 'index.html');
  if (!existsSync(htmlFile))
    throw new Error(`${relative(process.cwd(), htmlFile)} not found: run vite build first`);
  const { files, inline } = initialScripts(readFileSync(htmlFile, 'utf8'));
  const out = [];
  const seen = new Set();
  const queue = [];
  for (const src of files) {
    if (!isLocal(src) && /^[a-z][a-z0-9+.-]*:|^\/\//i.test(src))
      throw new Error(`index.html loads a remote script: ${src}`);
    // In HTML "assets/a.js" is a relative URL, so it gets "./" here; in a script a bare specifier
    // is not a path, and the loop below skips it.
    const file = resolveIn(distDir, htmlFile, src.startsWith('/') || src.startsWith('.') ? src : `./${src}`);
    if (!file) throw new Error(`index.html names a script outside the build: ${src}`);
    queue.push(file);
  }
  while (queue.length > 0) {
    const file = queue.shift();
    // A file can be queued twice before its first visit, as when two scripts share a chunk. This
    // check counts it once and also ends import cycles.
    if (seen.has(file)) continue;
    seen.add(file);
    if (!existsSync(file)) throw new Error(`missing script: ${relative(distDir, file)}`);
    const code = readFileSync(file);
    out.push({ file: relative(distDir, file), bytes: code.length, gzipBytes: gzipSync(code).length });
    for (const spec of staticImports(code.toString('utf8'))) {
      if (!isLocal(spec)) continue;
      const next = resolveIn(distDir, file, spec);
      if (next && !seen.has(next)) queue.push(next);
    }
  }
  inline.forEach((text, i) => {
    const code = Buffer.from(text, 'utf8');
    out.push({
      file: `index.html inline script ${i + 1}`,
      bytes: code.length,
      gzipBytes: gzipSync(code).length,
    });
  });
  return out;
}

export function checkSize(distDir, limitKb = LIMIT_KB) {
  const files = collectInitialJs(distDir);
  const totalBytes = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  const totalKb = totalBytes / KB;
  // The unrounded total is compared and the limit itself passes: 150,000 bytes is ok, 150,001 is
  // not.
  return { files, totalBytes, totalKb, limitKb, ok: totalKb <= limitKb };
}

function main() {
  const distDir = resolve(process.argv[2] ?? resolve(import.meta.dirname, '..', 'dist'));
  let result;
  // A missing build or script throws, and is reported as exit code 1 like an exceeded limit.
  try {
    result = checkSize(distDir);
  } catch (error) {
    console.error(`size check failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  for (const f of result.files) {
    console.log(
      `  ${f.file}: ${(f.gzipBytes / KB).toFixed(1)} KB gzipped (${(f.bytes / KB).toFixed(1)} KB raw)`,
    );
  }
  console.log(`initial JS: ${result.totalKb.toFixed(1)} KB gzipped (limit ${result.limitKb} KB)`);
  if (!result.ok) {
    console.error(
      'initial JS is over the limit: load pages lazily, by route, and keep heavy libraries out of the entry',
    );
    return 1;
  }
  return 0;
}

// True only when Node was started with this file, so importing the functions runs no check.
// Setting `exitCode` rather than calling `process.exit` lets pending output finish.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main();
}
