// Writes the Korean public holidays of @hyunbinseo/holidays-kr as the Android app's asset, so the
// native callback service blocks the same days as the web side. `--check` only compares.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const target = fileURLToPath(
  new URL('../app/android/app/src/main/assets/holidays-kr.json', import.meta.url),
);
const packageJson = require.resolve('@hyunbinseo/holidays-kr/package.json', {
  paths: [fileURLToPath(new URL('../app/', import.meta.url))],
});
const { version } = JSON.parse(readFileSync(packageJson, 'utf8'));
const all = await import(require.resolve('@hyunbinseo/holidays-kr/all', { paths: [packageJson] }));

/** year → ("YYYY-MM-DD" → names), years and days in order. */
const years = {};
for (const [name, table] of Object.entries(all).sort(([a], [b]) => a.localeCompare(b))) {
  const year = /^y(\d{4})$/.exec(name)?.[1];
  if (year === undefined) continue;
  years[year] = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)));
}
if (Object.keys(years).length === 0) throw new Error('the holiday package exports no year');

const text = `${JSON.stringify({ source: `@hyunbinseo/holidays-kr ${version}`, years }, null, 1)}\n`;

if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // Missing counts as stale.
  }
  if (current !== text) {
    console.error(
      `${target} is not current with the holiday package: run npm run android:holidays`,
    );
    process.exit(1);
  }
  console.log(`Android holiday data is current (@hyunbinseo/holidays-kr ${version}).`);
} else {
  writeFileSync(target, text);
  console.log(`Wrote ${target} (${Object.keys(years).join(', ')}).`);
}
