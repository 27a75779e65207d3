// Prints the project's figures: built bundle sizes (gzip) and the JSON parsing benchmark.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit' });
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

run('npx', ['vite', 'build', '--logLevel', 'error']);

const html = readFileSync('dist/index.html', 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const assets = readdirSync('dist/assets').filter((f) => /\.(js|css)$/.test(f));
const gz = (file) => gzipSync(readFileSync(join('dist', file))).length;

console.log('\nBundle (gzip)');
let initialTotal = 0;
for (const file of initial) {
  initialTotal += gz(file);
  console.log(`  initial  ${file.padEnd(44)} ${kb(gz(file))}`);
}
console.log(`  initial JS+CSS total${' '.repeat(33)}${kb(initialTotal)}`);
const lazy = assets.map((f) => `assets/${f}`).filter((f) => !initial.includes(f));
let lazyTotal = 0;
for (const file of lazy) lazyTotal += gz(file);
console.log(`  lazy chunks: ${lazy.length}, ${kb(lazyTotal)} in all`);

console.log('\nParsing');
run('npx', ['tsx', 'scripts/bench-parsing.ts']);
