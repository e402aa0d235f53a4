/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The mock sits under the module's default export, so it is unwrapped here; otherwise named
// imports would find nothing.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports and rejects
  // outside variables in it.
  const React = require('react');
  const { View } = require('react-native');
  // The id is set after the spread, so a caller's testID wins and a missing one becomes webview. A
  // ref lands on the View.
  const WebView = React.forwardRef(function WebView(props, ref) { return React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }); });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    VideoView: (props) => React.createElement(View, { ...props, testID: props.testID ?? 'video' }),
    // Arguments are ignored, so a setup callback passed by a component does not run, and each call
    // returns new mocks.
    useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), release: jest.fn() }),
  };
});
// The real SDK starts a timer on import that keeps jest from exiting.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
  setTag: jest.fn(),
  setExtra: jest.fn(),
  setContext: jest.fn(),
  addBreadcrumb: jest.fn(),
  wrap: (component) => component,
  // Runs the callback at once with a fresh scope; calls on that scope do not show up on the
  // module's own setExtra or setTag.
  withScope: (fn) => fn({ setExtra: jest.fn(), setTag: jest.fn(), setContext: jest.fn() }),
}));
// A native view with no jest build (its codegen spec fails to load outside Metro).
jest.mock('react-native-pdf-renderer', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props) => React.createElement(View, { ...props, testID: props.testID ?? 'pdf' }) };
});
