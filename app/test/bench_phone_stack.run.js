// Starts the phone stack's bench (`npm run bench:phone-stack`) in a Node of its own, with the
// engine flags Jest cannot set for the process it runs in.
// Phones run the app on Hermes: its bytecode comes compiled in the bundle, outside the heap, and
// it has no JIT. By default V8 here runs its interpreter only, keeps the bytecode it has
// compiled and gives a function its feedback at its first call, so the heap a tour is what the
// app and its libraries keep: not V8's machine code and feedback, which pile up as functions
// warm up over the first tours, nor bytecode dropped when idle and compiled again, which moves
// the heap by megabytes. BENCH_ENGINE=jit runs V8 as Node normally does.
const { spawnSync } = require('node:child_process');
const { dirname, join } = require('node:path');

const engines = {
  interpreter: [
    '--no-opt',
    '--no-sparkplug',
    '--no-maglev',
    '--no-flush-bytecode',
    '--no-lazy-feedback-allocation',
  ],
  jit: [],
};
const engine = process.env.BENCH_ENGINE ?? 'interpreter';
if (!(engine in engines))
  throw new Error(`BENCH_ENGINE is ${Object.keys(engines).join(' or ')}, not ${engine}`);

const app = dirname(require.resolve('../package.json'));
// The package exports no path to its command: it is found beside its manifest.
const jest = join(
  dirname(require.resolve('jest/package.json', { paths: [app] })),
  'bin',
  'jest.js',
);
const run = spawnSync(
  process.execPath,
  [
    '--expose-gc',
    ...engines[engine],
    jest,
    '--config',
    join('test', 'bench_phone_stack.config.js'),
    '--runInBand',
    ...process.argv.slice(2),
  ],
  // From app/, where Babel finds the app's own configuration.
  { cwd: app, stdio: 'inherit', env: { ...process.env, BENCH_ENGINE: engine } },
);
if (run.error) throw run.error;
process.exitCode = run.status ?? 1;
