// Resolver rules that keep code the app never runs out of its bundles. Each rule returns a
// replacement resolution or null; `createResolveRequest` chains them after Metro's own resolution.
const fs = require('node:fs');
const path = require('node:path');

const GLYPH_MAPS = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}vendor${path.sep}react-native-vector-icons${path.sep}glyphmaps${path.sep}`;
const GLYPH_SUBSETS = path.join(__dirname, 'glyphmaps');

/**
 * A glyph font's name -> code point map, cut down to the glyphs the app and the control kit name
 * (`metro/glyphmaps/`, written by scripts/make-glyph-subsets.ts). The full maps are 300 KB of
 * names the app never draws; fonts without a subset keep their full map.
 */
function glyphSubset(filePath) {
  const at = filePath.lastIndexOf(GLYPH_MAPS);
  if (at < 0) return null;
  const subset = path.join(GLYPH_SUBSETS, filePath.slice(at + GLYPH_MAPS.length));
  return fs.existsSync(subset) ? { type: 'sourceFile', filePath: subset } : null;
}

/**
 * `graphql` is the whole server toolkit (schemas, validation, execution); the client needs only its
 * language tools, which `metro/graphql.js` re-exports. Only the bare name is redirected: deep
 * imports (`graphql/language/...`) already name what they need.
 */
function graphqlLanguageOnly(moduleName) {
  return moduleName === 'graphql'
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'graphql.js') }
    : null;
}

const APOLLO = '@apollo/client/';

/**
 * apollo-upload-client imports single ES modules of Apollo (`@apollo/client/link/http/x.js`),
 * while on Android the app's `@apollo/client` is Apollo's CommonJS build: the two builds would both
 * be bundled. Such a deep import is sent to the entry point that holds the file (the nearest folder
 * with a package.json, `@apollo/client/link/http`), resolved as any import of it is.
 */
function apolloEntryPoint(context, moduleName, platform) {
  if (!moduleName.startsWith(APOLLO) || !moduleName.endsWith('.js')) return null;
  if (
    context.originModulePath.includes(`${path.sep}node_modules${path.sep}@apollo${path.sep}client${path.sep}`)
  )
    return null;
  const parts = moduleName.slice(APOLLO.length).split('/').slice(0, -1);
  const root = apolloRoot(context);
  if (!root) return null;
  for (let depth = parts.length; depth > 0; depth--) {
    const folder = parts.slice(0, depth).join('/');
    if (fs.existsSync(path.join(root, folder, 'package.json')))
      return context.resolveRequest(context, `${APOLLO}${folder}`, platform);
  }
  return null;
}

function apolloRoot(context) {
  for (let dir = path.dirname(context.originModulePath); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', '@apollo', 'client');
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

/**
 * One copy of a package installed twice at the same version. npm nests a second copy when two
 * dependants cannot share one folder (the rich-text renderer's HTML packages: domhandler,
 * domutils, dom-serializer, entities), and Metro bundles each copy. Copies are merged only when
 * their whole dependency trees resolve to the same versions, so the merged code runs as before.
 */
function createPackageCopies(nodeModules) {
  let byName = null;
  const treeCache = new Map();
  const canonicalCache = new Map();

  const readPackage = (root) => {
    try {
      return JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    } catch {
      return null; // not a package folder (e.g. `.bin`)
    }
  };

  function index() {
    if (byName) return byName;
    byName = new Map();
    const walk = (dir) => {
      let entries;
      try {
        entries = fs.readdirSync(dir, { withFileTypes: true });
      } catch {
        return; // no nested node_modules here
      }
      for (const entry of entries) {
        if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
        const roots = entry.name.startsWith('@')
          ? fs.readdirSync(path.join(dir, entry.name)).map((name) => path.join(dir, entry.name, name))
          : [path.join(dir, entry.name)];
        for (const root of roots) {
          const pkg = readPackage(root);
          if (pkg?.name && pkg.version) {
            const list = byName.get(pkg.name) ?? [];
            list.push(root);
            byName.set(pkg.name, list);
          }
          walk(path.join(root, 'node_modules'));
        }
      }
    };
    walk(nodeModules);
    for (const list of byName.values()) list.sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
    return byName;
  }

  // Node's lookup of `name` from a package folder: its own node_modules, then each parent's.
  const projectRoot = path.dirname(nodeModules);
  function lookup(name, from) {
    for (let dir = from; dir.length >= projectRoot.length; dir = path.dirname(dir)) {
      const candidate = path.join(dir, 'node_modules', name);
      if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
      if (dir === projectRoot) break;
    }
    return null;
  }

  function sameTree(a, b, seen = new Set()) {
    if (a === b) return true;
    const key = `${a}\n${b}`;
    if (treeCache.has(key)) return treeCache.get(key);
    if (seen.has(key)) return true; // a cycle: the rest of the walk decides
    seen.add(key);
    const pa = readPackage(a);
    const pb = readPackage(b);
    let same = !!pa && !!pb && pa.name === pb.name && pa.version === pb.version;
    if (same) {
      const deps = Object.keys({ ...pa.dependencies, ...pa.peerDependencies, ...pa.optionalDependencies });
      same = deps.every((dep) => {
        const da = lookup(dep, a);
        const db = lookup(dep, b);
        return da === db || (!!da && !!db && sameTree(da, db, seen));
      });
    }
    treeCache.set(key, same);
    return same;
  }

  /** The folder to bundle instead of the package folder `root`, or `root` itself. */
  function canonical(root) {
    if (canonicalCache.has(root)) return canonicalCache.get(root);
    const pkg = readPackage(root);
    const copies = (pkg?.name && index().get(pkg.name)) || [];
    const chosen = copies.find((copy) => sameTree(copy, root)) ?? root;
    canonicalCache.set(root, chosen);
    return chosen;
  }

  return { canonical, sameTree };
}

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

/** The package folder holding `filePath` (its last node_modules entry), or null. */
function packageRootOf(filePath) {
  const at = filePath.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const rest = filePath.slice(at + NODE_MODULES.length).split(path.sep);
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return filePath.slice(0, at + NODE_MODULES.length) + rest.slice(0, depth).join(path.sep);
}

function createResolveRequest(projectRoot) {
  const copies = createPackageCopies(path.join(projectRoot, 'node_modules'));
  return function resolveRequest(context, moduleName, platform) {
    const resolution =
      graphqlLanguageOnly(moduleName) ??
      apolloEntryPoint(context, moduleName, platform) ??
      context.resolveRequest(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const glyphs = glyphSubset(resolution.filePath);
    if (glyphs) return glyphs;
    const root = packageRootOf(resolution.filePath);
    const chosen = root && copies.canonical(root);
    if (!chosen || chosen === root) return resolution;
    return { type: 'sourceFile', filePath: chosen + resolution.filePath.slice(root.length) };
  };
}

module.exports = {
  createResolveRequest,
  createPackageCopies,
  glyphSubset,
  graphqlLanguageOnly,
  apolloEntryPoint,
  packageRootOf,
};
