// Android preset: the phone is the product; web is checked by the browser tests.
// watchPlugins is a top-level option only; inside a project it only earns a warning.
const { watchPlugins: _watchPlugins, ...preset } = require('jest-expo/android/jest-preset');

// Prefixes of packages that ship untranspiled sources (matched from the package name's start).
const transpiled = [
  'react-native',
  '@react-native',
  'expo',
  '@expo',
  '@sentry',
  'react-router',
  'apollo-upload-client',
  '@apollo/client',
  'extract-files',
  'is-plain-obj',
  'apollo3-cache-persist',
  '@native-html',
  'i18next',
  'react-i18next',
];

// What both projects share: the app's sources compiled as Metro compiles them for Android.
const shared = {
  ...preset,
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'android' } }],
    '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'android' } }],
    ...preset.transform,
  },
  moduleFileExtensions: [...preset.moduleFileExtensions, 'mjs'],
  transformIgnorePatterns: [`/node_modules/(?!(${transpiled.join('|')}))`],
  moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: [...(preset.setupFiles || []), '<rootDir>/jest/setup.js'],
};

module.exports = {
  projects: [
    // metro/: the bundler rules, tested against the installed packages they rewrite.
    { ...shared, displayName: 'app', roots: ['<rootDir>/src', '<rootDir>/metro'] },
    {
      // The dev server's own tests run on node's test runner (see devserver/README.md); jest runs only
      // the *.jest.ts tests that drive the app's real client against a running dev server.
      ...shared,
      displayName: 'devserver',
      roots: ['<rootDir>/devserver'],
      testMatch: ['**/*.jest.ts'],
    },
  ],
};
