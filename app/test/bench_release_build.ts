// A release phone build's flag for the app and React Native code; the preset's own set-up has
// set it for development before this. NODE_ENV stays as Jest set it: the animation library finds
// out by it that it runs under Jest and needs no native module. React's modules are mapped to
// their production builds in the bench's configuration.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
