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

module.exports = {
  projects: [
    {
      ...preset,
      displayName: 'app',
      roots: ['<rootDir>/src'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'android' } }],
        '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'android' } }],
        ...preset.transform,
      },
      moduleFileExtensions: [...preset.moduleFileExtensions, 'mjs'],
      transformIgnorePatterns: [`/node_modules/(?!(${transpiled.join('|')}))`],
      moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: [...(preset.setupFiles || []), '<rootDir>/jest/setup.js'],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/devserver'],
      transform: { '\\.tsx?$': ['babel-jest', { presets: [['babel-preset-expo']] }] },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
