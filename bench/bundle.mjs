// Initial JavaScript of the production build (gzip bytes over the chunks index.html loads, with their
// static imports) and the largest lazy chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure } from './lib.mjs';

export function measureBundle(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const gz = (f) => gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  // Static imports of the entry chunks are initial too.
  const initial = new Set();
  const visit = (file) => {
    if (initial.has(file)) return;
    initial.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g))
      visit(m[1]);
  };
  entry.forEach(visit);
  const all = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const lazy = all
    .filter((f) => !initial.has(f))
    .map((f) => [f, gz(f)])
    .sort((a, b) => b[1] - a[1]);
  return {
    initialGzip: [...initial].reduce((sum, f) => sum + gz(f), 0),
    initialFiles: initial.size,
    largestLazy: lazy[0] ?? ['-', 0],
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = measureBundle(process.argv[2] ?? 'www');
  figure('bundle.initial-js-gzip-kB', r.initialGzip / 1000);
  figure('bundle.largest-lazy-chunk-gzip-kB', r.largestLazy[1] / 1000);
}
