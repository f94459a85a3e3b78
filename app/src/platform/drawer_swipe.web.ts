import type * as device from './drawer_swipe';

/** The browser's drawer has no edge swipe: a screen without a menu control needs one here. */
export const drawerOpensBySwipe: typeof device.drawerOpensBySwipe = false;
