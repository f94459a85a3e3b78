// Runs every check and test suite, then prints one line "N passed, N failed" over all suites.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { ensureChromium, ensureDependencies, ensureWebBuild, root } from './lib.mjs';

/**
 * Checks that only give an exit status, such as typechecks and builds, reach `problems` alone, so
 * the last line can read "0 failed" while the run still exits with 1.
 */
const totals = { passed: 0, failed: 0 };
const problems = [];
// Failing test names with the first line of their message, repeated at the very end of the run.
const failures = [];

/**
 * Resolves whatever the exit code, leaving the caller to judge it. Output is echoed as it arrives
 * and also kept, both streams in one string, because `nodeTests` reads its counts from that text.
 */
function exec(label, command, args, cwd = root) {
  console.log(`\n=== ${label}`);
  return new Promise((resolve) => {
    let output = '';
    // Colour is turned off because escape codes would break the patterns in `nodeTests`, which are
    // anchored to the line's start and end.
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      output += d;
      process.stderr.write(d);
    });
    // 'close' comes after both output streams have ended, so `output` is whole; 'exit' could come
    // earlier. The code is null when a signal ended the child, which counts as failure 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * A failure is only recorded, so the later steps still run and one run shows them all.
 */
async function check(label, command, args, cwd) {
  const { code } = await exec(label, command, args, cwd);
  if (code !== 0) problems.push(label);
}

async function jest(label) {
  // A new directory for each run means a result file found there can't be left from an earlier
  // run. If Jest dies before writing it, the read below throws and the suite is reported as "no
  // result".
  const out = join(mkdtempSync(join(tmpdir(), 'jest-')), 'result.json');
  const { code } = await exec(
    label,
    'npx',
    ['jest', '--json', `--outputFile=${out}`],
    join(root, 'app'),
  );
  try {
    const result = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
    for (const file of result.testResults) {
      for (const test of file.assertionResults) {
        if (test.status !== 'failed') continue;
        // Takes the first line that isn't blank: "\nError: x\n  at y" gives "Error: x".
        const why = (test.failureMessages[0] ?? '').split('\n').find((line) => line.trim()) ?? '';
        failures.push(`${relative(root, file.name)}: ${test.fullName}: ${why.trim()}`);
      }
      // A file that failed before any of its tests ran has no assertions for the loop above to
      // list, so its own message stands in.
      if (file.status === 'failed' && file.assertionResults.length === 0) {
        failures.push(`${relative(root, file.name)}: ${(file.message ?? '').split('\n')[0]}`);
      }
    }
    // Such suites add nothing to `numFailedTests`, so without this entry the totals alone would
    // look clean.
    if (result.numRuntimeErrorTestSuites > 0) problems.push(`${label}: suites that failed to run`);
  } catch {
    problems.push(`${label}: no result`);
  }
  // The entries made above start with the label, so the bare label is added only when none of them
  // has already reported this suite.
  if (code !== 0 && !problems.some((p) => p.startsWith(label))) problems.push(label);
}

async function nodeTests(label, workspace) {
  // The console is a project of its own beside the workspaces.
  const { code, output } =
    workspace === 'console'
      ? await exec(label, 'npm', ['test'], join(root, 'console'))
      : await exec(label, 'npm', ['test', '-w', workspace]);
  // Sums every summary line for the word, since one npm script may print several: "ℹ pass 12" and
  // "# pass 3" give 15. With no summary the sum is 0, and the exit code below has to show the
  // failure.
  const count = (word) => {
    const matches = [...output.matchAll(new RegExp(`^[^\\S\\n]*(?:ℹ|#) ${word} (\\d+)$`, 'gm'))];
    return matches.reduce((sum, m) => sum + Number(m[1]), 0);
  };
  totals.passed += count('pass');
  totals.failed += count('fail');
  // node:test's TAP: "not ok N - name" lines, nested ones included.
  for (const m of output.matchAll(/^\s*not ok \d+ - (.*)$/gm)) failures.push(`${label}: ${m[1]}`);
  if (code !== 0) problems.push(label);
}

ensureDependencies();
await check('typecheck: contract', 'npx', ['tsc', '--noEmit', '-p', 'contract']);
await check('typecheck: app', 'npx', ['tsc', '--noEmit', '-p', 'app']);
await check('typecheck: server', 'npx', ['tsc', '--noEmit', '-p', 'server']);
await check('typecheck: browser tests', 'npx', ['tsc', '--noEmit', '-p', 'e2e']);
await check('typecheck: offline worker', 'npx', ['tsc', '--noEmit', '-p', 'app/web']);
await check('typecheck: content tools', 'npx', ['tsc', '--noEmit', '-p', 'server/content/tools']);
await check('typecheck: console', 'npx', ['tsc', '--noEmit', '-p', 'console']);
await check('lint: app', 'npx', ['eslint', 'src', 'test'], join(root, 'app'));
await check('lint: contract, server, console, browser tests and scripts', 'npx', [
  'eslint',
  'contract',
  'server/src',
  'server/test',
  'server/bench',
  'server/content/tools',
  'console/src',
  'console/test',
  'console/bin',
  'e2e',
  'scripts',
]);
await check('format', 'npx', [
  'prettier',
  '--check',
  'contract/src',
  'contract/package.json',
  'contract/tsconfig.json',
  'app/src',
  'app/test',
  'app/tools',
  'app/plugins',
  'app/web',
  'server/src',
  'server/test',
  'server/bench',
  'server/content/tools',
  'e2e/lib',
  'e2e/tests',
  'e2e/bench',
  'scripts',
  'eslint.config.mjs',
  'console/src',
  'console/test',
  'console/bin',
]);
// The phone bundles compile, so code that only works in the browser fails here, not on a phone;
// their sizes stay within the budgets of scripts/phone_bundle_budget.json, and the bundle's
// JavaScript form (what Hermes compiles) is whole and starts the app.
for (const platform of ['android', 'ios']) {
  // The size script adds up every .hbc and .js file under the platform's folder, so the bytecode
  // and JavaScript exports get separate directories.
  const outDir = mkdtempSync(join(tmpdir(), `export-${platform}-`));
  await check(
    `phone build: ${platform}`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir],
    join(root, 'app'),
  );
  await check(`phone bundle size: ${platform}`, process.execPath, [
    join(root, 'scripts', 'phone_bundle_size.mjs'),
    outDir,
    platform,
  ]);
  const jsDir = mkdtempSync(join(tmpdir(), `export-${platform}-js-`));
  await check(
    `phone build, JavaScript: ${platform}`,
    'npx',
    ['expo', 'export', '--platform', platform, '--no-bytecode', '--output-dir', jsDir],
    join(root, 'app'),
  );
  // This runs even if the export before it failed; with no bundle to read it fails too, so one
  // cause can put two labels in the summary.
  await check(`phone bundle start: ${platform}`, process.execPath, [
    join(root, 'scripts', 'phone_bundle_run.mjs'),
    jsDir,
    platform,
  ]);
}
await nodeTests('tests: contract', 'contract');
await jest('tests: app');
await nodeTests('tests: server', 'server');
await nodeTests('tests: console', 'console');
ensureChromium();
await ensureWebBuild();
await check('first page size', process.execPath, [join(root, 'scripts', 'first_page_size.mjs')]);
await nodeTests('tests: browser', 'e2e');

if (failures.length) console.log(`\nFailing tests:\n${failures.map((f) => `- ${f}`).join('\n')}`);
if (problems.length) console.log(`\nFailed: ${problems.join('; ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
// Any number of problems gives status 1: two problems and no failed tests exit with 1, not 2.
// `failures` is only for display and doesn't affect the status.
process.exit(problems.length || totals.failed ? 1 : 0);
