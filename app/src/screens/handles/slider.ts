// The slider the later screens use (see handles/animation).
export { default as Slider } from '@react-native-community/slider';
