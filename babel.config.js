module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Web bundles run Paper's animations without the native driver that the web has not.
    plugins: ['./scripts/build_time/babel_web_animations'],
    // Release bundles take Paper's components one by one instead of the whole library, the way
    // Paper documents it, and namespace imports only the members they read; development builds
    // and jest keep the plain imports.
    env: {
      production: {
        plugins: ['react-native-paper/babel', './scripts/build_time/babel_narrow_namespaces'],
      },
    },
  };
};
