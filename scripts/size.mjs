// Prints the gzip size of the JavaScript the first page loads (the entry and its preloads).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { run } from './run.mjs';

if (!existsSync('dist/index.html') || process.argv.includes('--build')) {
  const r = await run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (r.code !== 0) process.exit(r.code);
}
const html = readFileSync('dist/index.html', 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
let total = 0;
for (const f of files) {
  const bytes = gzipSync(readFileSync(join('dist', f.replace(/^\//, ''))), { level: 9 }).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${f}`);
}
const budget = 200 * 1024;
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  initial JavaScript (gzip), budget ${budget / 1024} KB`);
process.exit(total > budget ? 1 : 0);
