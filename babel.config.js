// Expo's preset for every build. Jest runs the app as CommonJS, which has no loader for the
// chunks that `import()` asks for; there each `import()` becomes a `require`.
module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
