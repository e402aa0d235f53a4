// The control kit's import map for its babel plugin (react-native-paper/babel), plus the four
// themes, which the kit re-exports with `export *` and so left out of its own map: without them
// `import { MD2LightTheme } from 'react-native-paper'` still pulls in every component.
const kit = require('react-native-paper/lib/mappings.json');

const THEMES = {
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
};

const themes = Object.fromEntries(
  Object.entries(THEMES).map(([name, file]) => [name, { path: `lib/module/styles/themes/${file}`, name }]),
);

module.exports = { ...kit, mappings: { ...kit.mappings, ...themes } };
