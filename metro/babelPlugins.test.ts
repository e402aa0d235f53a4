/*
 * Checks the two import rewrites that keep large packages out of the bundle: the per-function
 * plugin and the control kit's name map. Small code samples go through Babel and are compared as
 * text, while the assumptions behind the rewrites are tested against the installed packages. A
 * scan of the app's sources then confirms that the map covers the names they import. An upgrade
 * that moves a function or theme to another file therefore fails here.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { transformSync } from '@babel/core';

// The modules under test are CommonJS (Babel and Metro load them so), and the packages' files are
// named at run time.
/* eslint-disable @typescript-eslint/no-require-imports */
const perFunctionImports = require('./perFunctionImports');
/**
 * Maps an imported name to its module path inside the kit and the name exported there.
 */
const paperMappings = require('./paperMappings') as {
  mappings: Record<string, { path: string; name: string }>;
};

const ROOT = join(__dirname, '..');

/**
 * Runs a sample through the plugin alone, with the project's own Babel config switched off.
 * onlyRemoveTypeImports stops the TypeScript preset from dropping unused value imports, so what
 * disappears is type-only.
 */
function rewrite(code: string): string {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'sample.ts',
    plugins: [perFunctionImports],
    presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
  });
  return out!.code!.replace(/\s+/g, ' ').trim();
}

describe('per-function imports', () => {
  // Quotes tell the cases apart: imports built by the plugin print with double quotes, while
  // untouched ones keep the sample's single quotes. The type-only case ends in export {} because
  // the preset keeps the file a module after removing its only import.
  it.each([
    [
      "import { format, isSameDay as same } from 'date-fns'; same(format);",
      'import { format } from "date-fns/format"; import { isSameDay as same } from "date-fns/isSameDay"; same(format);',
    ],
    [
      "import { mapObjIndexed } from 'ramda'; mapObjIndexed();",
      'import mapObjIndexed from "ramda/src/mapObjIndexed"; mapObjIndexed();',
    ],
    // Types need no module; a namespace or default import needs the index.
    [
      "import { format, type Locale } from 'date-fns'; let l: Locale; format(l);",
      'import { format } from "date-fns/format"; let l; format(l);',
    ],
    ["import type { Locale } from 'date-fns'; let l: Locale;", 'let l; export {};'],
    [
      "import { formatDate } from 'date-fns'; formatDate();",
      'import { formatDate } from "date-fns/format"; formatDate();',
    ],
    ["import * as R from 'ramda'; R.pick();", "import * as R from 'ramda'; R.pick();"],
    ["import { pick } from 'lodash'; pick();", "import { pick } from 'lodash'; pick();"],
  ])('%s', (code, expected) => {
    expect(rewrite(code)).toBe(expected);
  });

  // The rewrite holds only if each function of the index lives, under that name, in its own file.
  it.each([
    ['date-fns', (name: string) => require(`date-fns/${name === 'formatDate' ? 'format' : name}`)[name]],
    ['ramda', (name: string) => require(`ramda/src/${name}`)],
  ])('finds every function of %s in the file it names', (pkg, load) => {
    const index = require(pkg) as Record<string, unknown>;
    const names = Object.keys(index).filter((name) => typeof index[name] === 'function');
    // An empty list would make the check below pass without testing anything.
    expect(names.length).toBeGreaterThan(100);
    const missing = names.filter((name) => {
      try {
        // A file that loads but does not yield a function under the expected name counts as
        // missing too.
        return typeof load(name) !== 'function';
      } catch {
        return true; // no such file
      }
    });
    expect(missing).toEqual([]);
  });
});

describe("the control kit's import map", () => {
  it.each(['MD2LightTheme', 'MD2DarkTheme', 'MD3LightTheme', 'MD3DarkTheme'])(
    'sends %s to the module that defines it',
    (name) => {
      const { path, name: exported } = paperMappings.mappings[name];
      const theme = require(`react-native-paper/${path}`)[exported];
      // Compares contents, as the two paths need not yield the same object.
      expect(theme).toEqual(require('react-native-paper')[name]);
    },
  );

  it('maps every name the app imports from the kit, so the kit is never bundled whole', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
      );
    // Takes named value imports from non-test files. The list "TextInput, type Theme, Button as B"
    // gives TextInput and Button: type entries are dropped, and the name before "as" is kept
    // because the map is keyed by it. Empty parts left by a trailing comma go as well.
    const imported = files(join(ROOT, 'src'))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .flatMap((file) =>
        [
          ...readFileSync(file, 'utf8').matchAll(/import\s+\{([^}]*)\}\s*from\s*'react-native-paper'/g),
        ].flatMap(([, list]) => list.split(',').map((part) => part.trim())),
      )
      .filter((part) => part && !part.startsWith('type '))
      .map((part) => part.split(/\s+as\s+/)[0]);
    // Proves that the pattern still matches real imports, so the empty result expected next means
    // something.
    expect(imported).toContain('TextInput');
    expect(imported.filter((name) => !paperMappings.mappings[name])).toEqual([]);
  });
});
