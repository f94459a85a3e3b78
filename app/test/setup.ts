// Native modules that have no JavaScript side under Jest get their shipped mocks.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// expo-video's native module is missing under Jest: a player that never loads anything, and a
// plain view for its picture. Tests of the video page hand in test/fake_video.ts instead.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const { createElement } = require('react');
  return {
    createVideoPlayer: () => ({
      status: 'idle',
      loop: false,
      playing: false,
      currentTime: 0,
      duration: 0,
      bufferedPosition: 0,
      timeUpdateEventInterval: 0,
      addListener: () => ({ remove: () => undefined }),
      play: () => undefined,
      pause: () => undefined,
      release: () => undefined,
    }),
    VideoView: (props: object) => createElement(View, props),
  };
});

// expo-audio's native module is missing under Jest: a stand-in player that loads nothing by
// itself. The app's tests use the fake of `@/platform/audio_player` (test/fake_audio_player.ts);
// only the device player's own test drives this stand-in.
jest.mock('expo-audio', () => require('./expo_audio_stand_in'));
