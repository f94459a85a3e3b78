import type * as device from './links';

/** In the browser the page's own address is the link; it is read from the history. */
export const links: typeof device.links = {
  initial: () => Promise.resolve(null),
  onLink: () => () => undefined,
};

// Keeps this sibling in step with the device's module.
void ({ links } satisfies typeof device);
