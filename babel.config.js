module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Metro bundles whole package indexes: these rewrite named imports to the modules that hold
      // them (the control kit's own plugin, and ours for date-fns and ramda).
      ['react-native-paper/babel', { mappings: require.resolve('./metro/paperMappings.js') }],
      './metro/perFunctionImports.js',
    ],
    // Jest runs CommonJS without Metro's chunk loader: `import()` there is a require in a promise.
    env: { test: { plugins: ['./jest/dynamicImport.js'] } },
  };
};
