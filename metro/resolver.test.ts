/*
 * Checks the Metro resolver's helper functions and the narrowed graphql shim, largely against the
 * packages really installed, so that an upgrade which breaks an assumption shows up as a failing
 * test. Two suites collect imported names from source text with regular expressions, then load the
 * chosen module and look for those names in it. The suite for duplicated packages builds a small
 * tree of package.json files in the temporary directory and compares which copy is picked.
 * Resolver calls answer with an absolute path, or with null where there is nothing to redirect.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

type Resolution = { type: string; filePath?: string } | null;
type Context = {
  originModulePath: string;
  resolveRequest: (context: Context, moduleName: string, platform: string) => Resolution;
};
/* eslint-disable @typescript-eslint/no-require-imports */
const resolver = require('./resolver') as {
  apolloEntryPoint: (context: Context, moduleName: string, platform: string) => Resolution;
  createPackageCopies: (nodeModules: string) => { canonical: (root: string) => string };
  packageRootOf: (filePath: string) => string | null;
  glyphSubset: (filePath: string) => Resolution;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = join(__dirname, '..');
const NODE_MODULES = join(ROOT, 'node_modules');

/**
 * Walks dir recursively and hands keep the full path, so a filter can test folders as well as
 * extensions. Nested node_modules folders are skipped, which keeps a package's own dependencies
 * out of its file list; dir itself may still lie inside node_modules, since only entries below it
 * are tested.
 */
function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** Value names imported from `module` by ES imports in `text` (type-only ones left out). */
function namedImports(text: string, module: string): string[] {
  const names: string[] = [];
  // The list part matches across line breaks, so imports spread over several lines are found. For
  // graphql, the text import { parse, type A, Kind as K } from 'graphql' gives parse and Kind: the
  // name before "as" is the one the module has to export.
  const pattern = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*["']${module}["']`, 'g');
  for (const [, typeOnly, list] of text.matchAll(pattern)) {
    if (typeOnly) continue;
    for (const part of list.split(',').map((p) => p.trim())) {
      if (!part || part.startsWith('type ')) continue;
      names.push(part.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

describe('graphql narrowed to its language tools', () => {
  // What metro/graphql.js re-exports, read through the CommonJS twins of the modules it names.
  const shim = readFileSync(join(__dirname, 'graphql.js'), 'utf8');
  // Captures the path without its .mjs ending, so that require picks the CommonJS file when the
  // names are collected below.
  const reExported = [...shim.matchAll(/export \* from '(graphql\/[^']+)\.mjs'/g)].map((m) => m[1]);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const offered = new Set(reExported.flatMap((module) => Object.keys(require(module))));

  it('offers every name the client code reads from graphql', () => {
    const apollo = filesUnder(join(NODE_MODULES, '@apollo/client'), (f) => /\.(c?js)$/.test(f)).filter(
      // Not bundled: Apollo's test kit, and SchemaLink, which runs a whole schema inside the
      // client (validate, execute) and is the one part of Apollo that needs the server toolkit.
      (f) => !f.includes('/testing/') && !f.includes('/link/schema/'),
    );
    const app = filesUnder(join(ROOT, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    // Maps each name to the last file seen reading it, so a failure prints the missing name with a
    // place to look.
    const used = new Map<string, string>();
    for (const file of [...apollo, join(NODE_MODULES, 'graphql-tag/lib/graphql-tag.umd.js'), ...app]) {
      const text = readFileSync(file, 'utf8');
      // The quotes on both sides limit this to the bare package; a file that only names a deeper
      // path such as 'graphql/language' is passed over.
      if (!/['"]graphql['"]/.test(text)) continue;
      for (const name of namedImports(text, 'graphql')) used.set(name, file);
      // CommonJS builds keep the module in a variable named graphql and read names off it.
      if (/require\(['"]graphql['"]\)/.test(text))
        for (const [, name] of text.matchAll(/\bgraphql\.([A-Za-z_$][\w$]*)/g)) used.set(name, file);
    }
    // Guards the scan itself: if the patterns stopped matching, used would be empty and the check
    // for missing names would pass without testing anything.
    expect([...used.keys()]).toEqual(expect.arrayContaining(['parse', 'print', 'visit', 'Kind']));
    const missing = [...used].filter(([name]) => !offered.has(name));
    expect(missing).toEqual([]);
  });
});

describe('apollo-upload-client on the Apollo build the app uses', () => {
  const context = (origin: string): Context => ({
    originModulePath: origin,
    // Plays Metro's default resolver with Node's own lookup, giving a real path that the test can
    // load.
    resolveRequest: (_context, moduleName) => ({ type: 'sourceFile', filePath: require.resolve(moduleName) }),
  });
  const uploadLink = join(NODE_MODULES, 'apollo-upload-client/createUploadLink.mjs');
  // Read while the suite is being defined, not in beforeAll, because it.each needs its rows before
  // any test runs.
  const imports = [
    ...readFileSync(uploadLink, 'utf8').matchAll(/import\s+\{([^}]*)\}\s*from\s*"(@apollo\/client\/[^"]+)"/g),
  ].map(([, list, module]) => ({
    module,
    names: list
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  }));

  it('finds the deep imports it rewrites', () => {
    expect(imports.map((i) => i.module)).toContain('@apollo/client/link/core/ApolloLink.js');
  });

  it.each(imports.map((i) => [i.module, i.names] as const))(
    '%s goes to an entry point that exports what is imported',
    (module, names) => {
      const resolution = resolver.apolloEntryPoint(context(uploadLink), module, 'android');
      expect(resolution?.filePath).toMatch(/\.cjs$/);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const entry = require(resolution!.filePath!);
      // Reading a missing name off a CommonJS module gives undefined and no error, so each
      // imported name is checked by itself.
      for (const name of names) expect(typeof entry[name]).not.toBe('undefined');
    },
  );

  it("leaves Apollo's own imports and other packages alone", () => {
    const inside = join(NODE_MODULES, '@apollo/client/link/http/index.js');
    // The same specifier that is rewritten for the upload link gives null here, because the
    // importing file lies inside Apollo.
    expect(
      resolver.apolloEntryPoint(context(inside), '@apollo/client/link/core/ApolloLink.js', 'android'),
    ).toBeNull();
    expect(resolver.apolloEntryPoint(context(uploadLink), '@apollo/client', 'android')).toBeNull();
    expect(
      resolver.apolloEntryPoint(context(uploadLink), 'extract-files/extractFiles.mjs', 'android'),
    ).toBeNull();
  });
});

describe('packages installed twice', () => {
  let root: string;
  // Writes only a package.json: name, version and dependencies are all these cases need to tell
  // copies apart.
  const pkg = (dir: string, name: string, version: string, dependencies: Record<string, string> = {}) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version, dependencies }));
  };
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'copies-'));
    const nm = join(root, 'node_modules');
    pkg(join(nm, 'a'), 'a', '1.0.0', { x: '^1' });
    pkg(join(nm, 'x'), 'x', '1.0.0');
    pkg(join(nm, '@s/b'), '@s/b', '1.0.0');
    // Same version, its dependency resolves to the same copy of x: one copy is enough.
    pkg(join(nm, 'p/node_modules/a'), 'a', '1.0.0', { x: '^1' });
    // Same version, but its own x is another version: it must stay.
    pkg(join(nm, 'q/node_modules/a'), 'a', '1.0.0', { x: '^2' });
    pkg(join(nm, 'q/node_modules/x'), 'x', '2.0.0');
    // Another version: stays.
    pkg(join(nm, 'r/node_modules/a'), 'a', '2.0.0', { x: '^1' });
    // Scoped, same version, no dependencies.
    pkg(join(nm, 'p/node_modules/@s/b'), '@s/b', '1.0.0');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Paths are relative to node_modules: the copy asked about, then the copy expected. The q row
  // shows why equal versions are not enough: from q/node_modules/a, x is found at
  // q/node_modules/x, version 2.0.0, while the top-level a finds x 1.0.0, so merging them would
  // hand q the wrong x.
  it.each([
    ['p/node_modules/a', 'a'],
    ['q/node_modules/a', 'q/node_modules/a'],
    ['r/node_modules/a', 'r/node_modules/a'],
    ['p/node_modules/@s/b', '@s/b'],
    ['a', 'a'],
    ['q/node_modules/x', 'q/node_modules/x'],
  ])('%s is bundled from %s', (copy, chosen) => {
    // root is set in beforeAll, after the table above is built, so the rows can only be joined to
    // it here.
    const nm = join(root, 'node_modules');
    expect(resolver.createPackageCopies(nm).canonical(join(nm, copy))).toBe(join(nm, chosen));
  });

  it("merges the rich-text renderer's second set of HTML packages into the parser's", () => {
    const copies = resolver.createPackageCopies(NODE_MODULES);
    // Compares the two answers with each other and not with a fixed path, so either copy may be
    // the one kept.
    for (const name of ['domhandler', 'domutils', 'dom-serializer']) {
      const parsers = copies.canonical(join(NODE_MODULES, 'htmlparser2/node_modules', name));
      const renderers = copies.canonical(
        join(NODE_MODULES, '@native-html/transient-render-engine/node_modules', name),
      );
      expect(renderers).toBe(parsers);
    }
  });

  // The last node_modules in the path decides, a scoped name takes two segments, and a path that
  // ends at the package folder, with no file below it, gives null.
  it.each([
    ['/p/node_modules/a/lib/index.js', '/p/node_modules/a'],
    ['/p/node_modules/a/node_modules/@s/b/index.js', '/p/node_modules/a/node_modules/@s/b'],
    ['/p/src/app.ts', null],
    ['/p/node_modules/a', null],
  ])('the package of %s is %s', (file, expected) => {
    expect(resolver.packageRootOf(file)).toBe(expected);
  });
});

describe('glyph maps', () => {
  const full = join(NODE_MODULES, '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
  it.each([
    ['MaterialCommunityIcons.json', join(__dirname, 'glyphmaps/MaterialCommunityIcons.json')],
    ['AntDesign.json', join(__dirname, 'glyphmaps/AntDesign.json')],
    // A font the app does not draw with keeps its own map (it is not bundled anyway).
    ['Entypo.json', undefined],
  ])('%s is read from %s', (file, expected) => {
    // The request names the full map; undefined means there was no redirection to a subset.
    expect(resolver.glyphSubset(join(full, file))?.filePath).toBe(expected);
  });
});
