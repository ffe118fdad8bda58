module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Metro needs the real import() for code splitting; Jest needs it as require().
      test: { plugins: ['dynamic-import-node'] },
    },
  };
};
