// Components of the browser layer that only its whole index brings (the app's own code takes the
// layer's components one by one): the animation toolkit and two controls, about half of what
// that index evaluates. Browser only: see handles/slider_parts.web.ts.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as Button } from 'react-native-web/dist/exports/Button';
export { default as CheckBox } from 'react-native-web/dist/exports/CheckBox';
