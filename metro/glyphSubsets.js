// Which glyphs of each icon font the app can draw, for the cut-down glyph maps in metro/glyphmaps/.
// A glyph is kept when its name appears as a string literal in the app's sources (the icon table,
// the few screens that name a glyph directly, the control kit's icon props) or, for the kit's
// Material Community font, in the kit's own sources. Literals that happen to be glyph names keep a
// few glyphs too many, which costs bytes, never a missing icon.
const fs = require('node:fs');
const path = require('node:path');

const ICONS_PACKAGE = path.join('node_modules', '@expo', 'vector-icons');
const KIT_SOURCES = path.join('node_modules', 'react-native-paper', 'lib', 'module');
/** The font the control kit draws its own icons with (the app hands it `KitIcon`). */
const KIT_FONT = 'MaterialCommunityIcons';

function filesUnder(dir, keep) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

const isAppSource = (file) =>
  /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.split(path.sep).includes('testing');

/** Every plain string literal in the files: '...', "..." and `...` without substitutions. */
function literalsIn(files) {
  const found = new Set();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) found.add(match[2]);
  }
  return found;
}

/** The glyph fonts the app imports (`@expo/vector-icons/<Family>`) -> their glyph map file names. */
function fontsUsed(projectRoot, appFiles) {
  const families = new Set([KIT_FONT]);
  for (const file of appFiles) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/['"]@expo\/vector-icons\/([A-Z][A-Za-z0-9]*)['"]/g))
      families.add(match[1]);
  }
  const maps = new Map();
  for (const family of families) {
    const module = fs.readFileSync(path.join(projectRoot, ICONS_PACKAGE, 'build', `${family}.js`), 'utf8');
    const map = /glyphmaps\/([A-Za-z0-9_]+\.json)/.exec(module);
    if (!map) throw new Error(`no glyph map found for the icon font ${family}`);
    maps.set(family, map[1]);
  }
  return maps;
}

/** Glyph map file name -> the glyphs kept, in the full map's order. */
function glyphSubsets(projectRoot) {
  const appFiles = filesUnder(path.join(projectRoot, 'src'), isAppSource);
  const appNames = literalsIn(appFiles);
  const kitNames = literalsIn(
    filesUnder(path.join(projectRoot, KIT_SOURCES), (file) => file.endsWith('.js')),
  );
  const subsets = {};
  for (const [family, file] of fontsUsed(projectRoot, appFiles)) {
    const full = JSON.parse(
      fs.readFileSync(
        path.join(
          projectRoot,
          ICONS_PACKAGE,
          'build',
          'vendor',
          'react-native-vector-icons',
          'glyphmaps',
          file,
        ),
        'utf8',
      ),
    );
    const wanted = (name) => appNames.has(name) || (family === KIT_FONT && kitNames.has(name));
    subsets[file] = Object.fromEntries(Object.entries(full).filter(([name]) => wanted(name)));
  }
  return subsets;
}

const SUBSET_DIR = path.join(__dirname, 'glyphmaps');

const formatSubset = (subset) => `${JSON.stringify(subset, null, 2)}\n`;

module.exports = { glyphSubsets, formatSubset, SUBSET_DIR };
