/**
 * Device tokens and access codes the tests use. No debug-log line of any test may show one
 * (checked after every test file by the Jest setup).
 */
export const TOKEN_A = 'tok-a1b2c3d4e5f60718293a4b5c6d7e8f90';
export const TOKEN_B = 'tok-ffeeddccbbaa00998877665544332211';
export const ACCESS_CODE = 'code-5182';
export const ACCESS_CODE_B = 'code-7394';

export const ALL_SECRETS = [TOKEN_A, TOKEN_B, ACCESS_CODE, ACCESS_CODE_B];
