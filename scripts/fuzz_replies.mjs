// Runs the property tests of the stores' fetches with many cases per fetch (10,000 unless a
// number is given) and prints the cases run and the time taken for each fetch.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './lib.mjs';

const runs = Number(process.argv[2] ?? 10000);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: fuzz_replies.mjs [cases per fetch]');
  process.exit(2);
}
const reportFile = join(mkdtempSync(join(tmpdir(), 'fuzz-')), 'report.json');
const started = Date.now();
const result = spawnSync('npx', ['jest', 'src/providers/reply_properties.test.ts'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  // Every case over HTTP: the long run keeps the whole path, sockets included.
  env: {
    ...process.env,
    FUZZ_RUNS: String(runs),
    FUZZ_HTTP_RUNS: String(runs),
    FUZZ_REPORT: reportFile,
  },
});
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

let report = [];
try {
  report = JSON.parse(readFileSync(reportFile, 'utf8'));
} catch {
  console.error('The fuzz run wrote no report.');
}
console.log(`\nCases per fetch (${runs} asked):`);
const width = Math.max(0, ...report.map((r) => r.fetch.length));
for (const { fetch, cases, ms } of report) {
  console.log(`  ${fetch.padEnd(width)}  ${String(cases).padStart(7)}  ${seconds(ms).padStart(8)}`);
}
const total = report.reduce((sum, r) => sum + r.cases, 0);
console.log(`${total} cases over ${report.length} fetches in ${seconds(Date.now() - started)}`);
process.exit(result.status ?? 1);
