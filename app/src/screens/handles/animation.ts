// A name the later screens use from the animation library: through this module idle time
// evaluates the library on its own (screens/later_screens), and the bundler still drops the
// library's parts that no screen uses, which a plain require of it would keep.
export { useSharedValue } from 'react-native-reanimated';
