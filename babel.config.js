module.exports = function (api) {
  // Jest runs our modules as CommonJS without a module loader for import():
  // there each screen's import() becomes a deferred require.
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
