/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Under jest reanimated runs its JavaScript module, which has no native CSS animations and so no CSS
// events; its phone start-up registers a handler for them all the same, and the JavaScript module
// throws on that. Nothing would ever call the handler: accept it and keep it unused.
jest.mock('react-native-reanimated', () => {
  const { ReanimatedModule } = require('react-native-reanimated/src/ReanimatedModule');
  ReanimatedModule.setCSSEventHandler = () => {};
  return require('react-native-reanimated/mock');
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) => React.createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});

// jest-expo's image loader answers sizes through a callback; React Native asks it for a promise
// (iOS reads [width, height], Android { width, height }). The web's image module needs no native loader.
if (['ios', 'android'].includes(require('react-native').Platform?.OS)) {
  const mockImageSize = Object.assign([320, 240], { width: 320, height: 240 });
  Object.defineProperty(require('react-native').NativeModules, 'ImageLoader', {
    configurable: true,
    enumerable: true,
    get: () => ({ prefetchImage: jest.fn(), getSize: jest.fn(() => Promise.resolve(mockImageSize)) }),
  });
}
