/*
 * Builds the Vite project in the current directory with source maps and reports which sources fill
 * the scripts that index.html names. Each stretch of generated code is charged to the source its
 * mapping names, then the sums are printed by package or folder and by single source file. Sizes
 * are characters of built code, before compression.
 */
import { build } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { SourceMapConsumer } from '/work/wt-48/node_modules/source-map-js/source-map.js';
await build({ root: process.cwd(), logLevel: 'error', build: { outDir: '/tmp/b48/dist', sourcemap: true, emptyOutDir: true } });
const html = readFileSync('/tmp/b48/dist/index.html', 'utf8');
const scripts = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
console.log('initial files', scripts);
const bySource = new Map();
for (const f of scripts) {
  const code = readFileSync(`/tmp/b48/dist/${f}`, 'utf8');
  const map = JSON.parse(readFileSync(`/tmp/b48/dist/${f}.map`, 'utf8'));
  const c = new SourceMapConsumer(map);
  const lines = code.split('\n');
  let last = null;
  c.eachMapping((m) => {
    if (last) {
      // A mapping reaches to the next one on its line, or to the line's end: columns 10 and 25
      // give 15 characters to the first.
      const len = m.generatedLine === last.generatedLine ? m.generatedColumn - last.generatedColumn : lines[last.generatedLine - 1].length - last.generatedColumn;
      const src = last.source ?? '?';
      bySource.set(src, (bySource.get(src) ?? 0) + Math.max(0, len));
    }
    last = m;
  });
}
const rows = [...bySource].sort((a, b) => b[1] - a[1]);
const groups = new Map();
for (const [s, n] of rows) {
  // Packages group by name, scope included; other sources group by folder.
  const g = s.includes('node_modules') ? s.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, 'npm:$1') : s.replace(/.*\/src\//, 'src/').replace(/\/[^/]+$/, '');
  groups.set(g, (groups.get(g) ?? 0) + n);
}
for (const [g, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(String(n).padStart(8), g);
console.log('--- src files');
for (const [s, n] of rows.filter(([s]) => !s.includes('node_modules')).slice(0, 60)) console.log(String(n).padStart(8), s.replace(/.*\/src\//, 'src/'));
