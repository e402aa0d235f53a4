// What the app's bundles get for `import ... from 'graphql'` (see resolver.js): the language
// tools (parse, print, visit, Kind, ...) and the error class. The rest of the package is the
// server side: schemas, validation, execution, which the client never runs.
export * from 'graphql/language/index.mjs';
export * from 'graphql/error/index.mjs';
