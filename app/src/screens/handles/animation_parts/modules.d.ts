// The animation library's own modules that the browser's idle loading evaluates one at a time
// (handles/animation_parts.web.ts); the library's types describe its entry alone.
declare module 'react-native-reanimated/lib/module/publicGlobals.js';
declare module 'react-native-reanimated/lib/module/initializers.js' {
  export const initializeReanimatedModule: unknown;
}
declare module 'react-native-reanimated/lib/module/createAnimatedComponent/index.js' {
  export const createAnimatedComponent: unknown;
}
declare module 'react-native-reanimated/lib/module/Animated.js' {
  export const View: unknown;
}
declare module 'react-native-reanimated/lib/module/layoutReanimation/index.js' {
  export const Layout: unknown;
}
