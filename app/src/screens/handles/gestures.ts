// A name the later screens use from the gesture library (see handles/animation).
export { GestureDetector } from 'react-native-gesture-handler';
