// The browser layer's own component modules that idle loading evaluates before the slider
// (handles/slider_parts.web.ts).
declare module 'react-native-web/dist/exports/Animated' {
  const component: unknown;
  export default component;
}
declare module 'react-native-web/dist/exports/Button' {
  const component: unknown;
  export default component;
}
declare module 'react-native-web/dist/exports/CheckBox' {
  const component: unknown;
  export default component;
}
