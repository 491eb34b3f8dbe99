module.exports = function (api) {
  const test = api.env('test');
  // Jest runs modules as CommonJS: `import()` (code fetched when first shown) becomes a deferred require there.
  return { presets: ['babel-preset-expo'], plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
