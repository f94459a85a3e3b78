/**
 * Whether screens and pages off the first path are fetched only when first shown. A phone's
 * bundle holds them all already: there they are loaded at start.
 */
export const loadsOnDemand: boolean = false;
