// The animation library's first modules, in its entry's order: its globals and its initialiser
// (with the worklet runtime under it). Browser only: see handles/animation_parts.web.ts.
import 'react-native-reanimated/lib/module/publicGlobals.js';

export { initializeReanimatedModule } from 'react-native-reanimated/lib/module/initializers.js';
