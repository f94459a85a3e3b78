// The animation library's components (view, text, lists), the next in its entry's order.
export { View } from 'react-native-reanimated/lib/module/Animated.js';
