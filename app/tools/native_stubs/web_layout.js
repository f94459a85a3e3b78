// Stands in on phones for the animation library's browser layout animations: its components
// call these only when they run in a browser.
const unused = () => {
  throw new Error('browser layout animations called on a phone');
};
export const configureWebLayoutAnimations = unused;
export const getReducedMotionFromConfig = unused;
export const saveSnapshot = unused;
export const startWebLayoutAnimation = unused;
export const tryActivateLayoutTransition = unused;
export const addHTMLMutationObserver = unused;
