// Babel plugin: `import { format, isSameDay } from 'date-fns'` becomes one import per function
// (`date-fns/format`, ...). Metro does not shake trees, so a named import from a package's index
// bundles every function the index re-exports. Applies to the packages below, whose functions
// each live in a file named after them; anything else on such an import is left untouched.
// `named`: the file exports the function under its name; `default`: the file is the function.
const PACKAGES = {
  // `formatDate` is the one alias date-fns keeps in another function's file.
  'date-fns': { fileOf: (name) => `date-fns/${name === 'formatDate' ? 'format' : name}`, exportAs: 'named' },
  ramda: { fileOf: (name) => `ramda/src/${name}`, exportAs: 'default' },
};

module.exports = function perFunctionImports({ types: t }) {
  return {
    name: 'per-function-imports',
    visitor: {
      ImportDeclaration(path) {
        const rule = PACKAGES[path.node.source.value];
        if (!rule || path.node.importKind === 'type') return;
        const specifiers = path.node.specifiers;
        // A namespace or default import needs the whole index; leave it be.
        if (!specifiers.length || !specifiers.every((s) => t.isImportSpecifier(s))) return;
        const values = specifiers.filter((s) => s.importKind !== 'type');
        if (!values.length) return;
        path.replaceWithMultiple(
          values.map((s) => {
            const imported = t.isIdentifier(s.imported) ? s.imported.name : s.imported.value;
            const local = t.identifier(s.local.name);
            const specifier =
              rule.exportAs === 'default'
                ? t.importDefaultSpecifier(local)
                : t.importSpecifier(local, t.identifier(imported));
            return t.importDeclaration([specifier], t.stringLiteral(rule.fileOf(imported)));
          }),
        );
      },
    },
  };
};

module.exports.PACKAGES = PACKAGES;
