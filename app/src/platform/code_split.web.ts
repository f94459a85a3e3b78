import type * as device from './code_split';

/** The browser fetches each later screen's code when it is first shown. */
export const loadsOnDemand: typeof device.loadsOnDemand = true;
