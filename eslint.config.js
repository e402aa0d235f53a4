// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Credentials never go to logs or the error reporter, whatever they are called.
const SECRET_NAME = '/(token|password|secret)/i';

/**
 * Each string is an ESLint selector for one shape of call. console.log(accessToken) hits the
 * first, since the name contains "token" in any letter case, and reportError(user.password) hits
 * the fourth. The > sign matches a direct child of the call only, so a template string needs its
 * own selector, which finds a secret name placed straight in a ${...} of a console call.
 */
const secretArg = (callee) =>
  [
    `CallExpression[callee.type='MemberExpression'][callee.object.name='console'] > Identifier[name=${SECRET_NAME}]`,
    `CallExpression[callee.type='MemberExpression'][callee.object.name='console'] > MemberExpression[property.name=${SECRET_NAME}]`,
    `CallExpression[callee.name=/^(captureException|captureMessage|reportError|debugLog)$/] > Identifier[name=${SECRET_NAME}]`,
    `CallExpression[callee.name=/^(captureException|captureMessage|reportError|debugLog)$/] > MemberExpression[property.name=${SECRET_NAME}]`,
    `CallExpression[callee.property.name=/^(captureException|captureMessage|setExtra|setContext)$/] > Identifier[name=${SECRET_NAME}]`,
    `CallExpression[callee.property.name=/^(captureException|captureMessage|setExtra|setContext)$/] > MemberExpression[property.name=${SECRET_NAME}]`,
    `CallExpression[callee.type='MemberExpression'][callee.object.name='console'] TemplateLiteral > Identifier[name=${SECRET_NAME}]`,
  ].map((selector) => ({ selector, message: 'Do not log or report credentials (token, password, secret).' }));

// Later entries win where they set the same rule, so prettier must follow expoConfig to switch off
// its formatting rules. An entry holding nothing but ignores applies to the whole lint run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', '.data/*', 'coverage/*'],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', ...secretArg()],
    },
  },
  {
    // The bundler's own rules and plugins run in Node, as metro.config.js does.
    files: ['metro/**/*.js'],
    languageOptions: { globals: globals.node },
  },
]);
