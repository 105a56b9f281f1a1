// Fails when the script and CSS that the login screen loads (index.html's entry
// script, its preloaded chunks and its style sheets) exceed 90 KB gzip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 90 * 1024;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const urls = new Set();
for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) urls.add(m[1]);
for (const m of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g))
  urls.add(m[1]);
for (const m of html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g))
  urls.add(m[1]);

let total = 0;
const rows = [];
for (const url of urls) {
  if (/^[a-z]+:/i.test(url)) continue;
  const bytes = readFileSync(join(dist, url.replace(/^\//, '')));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  rows.push(`${(gz / 1024).toFixed(1).padStart(7)} KB  ${url}`);
}
console.log(rows.join('\n'));
console.log(
  `${(total / 1024).toFixed(1).padStart(7)} KB  total gzip of the start screen's script and CSS (budget 90 KB)`,
);
if (total > BUDGET) {
  console.error('start-screen budget exceeded');
  process.exit(1);
}
