import { debugLines } from '@/core/debug_log';

import { ALL_SECRETS } from './secrets';

afterAll(() => {
  const leaks = debugLines().filter((line) => ALL_SECRETS.some((secret) => line.includes(secret)));
  expect(leaks).toEqual([]);
});
