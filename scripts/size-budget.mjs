// Size budget of the web build: the JavaScript loaded before the login screen is usable (the entry
// chunk and everything it imports statically) must stay within the budget, and every page other
// than the splash and the login screen must live in a lazily loaded chunk.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';

const BUDGET_BYTES = 130 * 1024;
const dist = resolve(import.meta.dirname, '../app/dist');
const chunks = JSON.parse(readFileSync(resolve(dist, '.vite/chunks.json'), 'utf8'));
const byFile = new Map(chunks.map((c) => [c.file, c]));

const entry = chunks.find((c) => c.isEntry && c.modules.some((id) => id.endsWith('src/main.tsx')));
if (!entry) throw new Error('no app entry chunk in the build');

const initial = new Set();
const queue = [entry.file];
while (queue.length > 0) {
  const file = queue.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  queue.push(...(byFile.get(file)?.imports ?? []));
}

let total = 0;
for (const file of initial) {
  const size = gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} KB gzip`);
}
const eagerPages = [...initial]
  .flatMap((file) => byFile.get(file)?.modules ?? [])
  .filter((id) => /src\/(pages\/\w+Page|shell\/MainPage)\.tsx$/.test(id))
  .filter((id) => !/src\/pages\/LoginPage\.tsx$/.test(id));

console.log(
  `JavaScript before the login screen: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_BYTES / 1024} KB)`,
);
let failed = false;
if (total > BUDGET_BYTES) {
  console.error('Over the size budget.');
  failed = true;
}
if (eagerPages.length > 0) {
  console.error(`Pages in the first-loaded JavaScript that must be lazy: ${eagerPages.join(', ')}`);
  failed = true;
}
process.exit(failed ? 1 : 0);
