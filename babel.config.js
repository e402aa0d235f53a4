module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without Metro's chunk loader: `import()` there is a require in a promise.
    env: { test: { plugins: ['./jest/dynamicImport.js'] } },
  };
};
