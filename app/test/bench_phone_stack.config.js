// The phone stack's tour bench: the app's Jest set-up, with the bench as its only file. It runs
// from app/, where Babel finds the app's own configuration, started by bench_phone_stack.run.js
// (`npm run bench:phone-stack`), which sets the engine's flags.
// BENCH_REACT=development keeps React's development build; by default the bench loads the
// production build a release phone runs. Babel still transforms as for the tests, and NODE_ENV
// stays `test` (see bench_release_build.ts).
const { dirname, join } = require('node:path');

const base = require('../jest.config');

const react = process.env.BENCH_REACT ?? 'production';
if (react !== 'production' && react !== 'development')
  throw new Error(`BENCH_REACT is production or development, not ${react}`);

/** `file`'s production build in package `pkg`'s cjs/ folder. */
const production = (pkg, file) =>
  join(dirname(require.resolve(`${pkg}/package.json`)), 'cjs', `${file}.production.js`);

// Whatever loads first, every React module is the production one: one build of each.
const productionReact = {
  '^react$': production('react', 'react'),
  '^react/jsx-runtime$': production('react', 'react-jsx-runtime'),
  '^react-test-renderer$': production('react-test-renderer', 'react-test-renderer'),
  '^scheduler$': production('scheduler', 'scheduler'),
  '^react-is$': production('react-is', 'react-is'),
};

module.exports = {
  ...base,
  ...(react === 'production' && {
    setupFiles: ['<rootDir>/test/bench_release_build.ts', ...base.setupFiles],
    moduleNameMapper: { ...productionReact, ...base.moduleNameMapper },
  }),
  testMatch: ['<rootDir>/test/bench_phone_stack.tsx'],
  testTimeout: 60 * 60 * 1000,
};
