// The phone stack's tour bench: the app's Jest set-up, with the bench as its only file. It runs
// from app/ (`npm run bench:phone-stack`), where Babel finds the app's own configuration.
const base = require('../jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/test/bench_phone_stack.tsx'],
  testTimeout: 60 * 60 * 1000,
};
