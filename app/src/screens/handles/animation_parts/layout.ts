// The animation library's layout animations, the largest part its entry still evaluates.
export { Layout } from 'react-native-reanimated/lib/module/layoutReanimation/index.js';
