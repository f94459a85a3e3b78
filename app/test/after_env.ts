import { configure } from '@testing-library/react-native';

import { debugLines } from '@/core/debug_log';

import { ALL_SECRETS } from './secrets';

afterAll(() => {
  const leaks = debugLines().filter((line) => ALL_SECRETS.some((secret) => line.includes(secret)));
  expect(leaks).toEqual([]);
});

// Real HTTP and real navigation take longer on a busy machine than the library's 1 s default.
configure({ asyncUtilTimeout: 10000 });
