// The animation library's animated-component maker, the next in its entry's order.
export { createAnimatedComponent } from 'react-native-reanimated/lib/module/createAnimatedComponent/index.js';
