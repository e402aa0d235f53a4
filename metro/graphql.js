// What the app's bundles get for `import ... from 'graphql'` (see resolver.js): the language
// tools (parse, print, visit, Kind, ...) and the error class. The rest of the package is the
// server side: schemas, validation, execution, which the client never runs (Apollo's SchemaLink
// would need them; the app does not use it).
export * from 'graphql/language/index.mjs';
export * from 'graphql/error/index.mjs';
