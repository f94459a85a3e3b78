import type * as device from './start_task';

/**
 * Runs the app's start in a task of its own: the page's first task then sets up React and its
 * web layer, and the app's own modules are evaluated in the next, so a slow phone's processor
 * never runs one long task for both.
 */
export function inTaskOfItsOwn(start: () => void): void {
  setTimeout(start, 0);
}

// Keeps this sibling in step with the device's module.
void ({ inTaskOfItsOwn } satisfies typeof device);
