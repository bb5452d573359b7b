module.exports = function (api) {
  // Jest runs our modules as CommonJS without a module loader for import():
  // there each screen's import() becomes a deferred require.
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    // The phone runs the classic Hermes engine (app.config.ts), which compiles
    // neither class fields nor private members: Babel lowers them, as it does
    // for that engine. Expo's default here is the profile of Hermes V1.
    presets: [['babel-preset-expo', { native: { unstable_transformProfile: 'hermes-v0' } }]],
    // zod's files import each other as namespaces, which keeps all of zod in
    // the web bundle; named imports let the tree shaking drop what is unused.
    plugins: test
      ? ['@babel/plugin-transform-dynamic-import']
      : [['./plugins/babelNamespaceImports', { include: ['/node_modules/zod/'] }]],
  };
};
