// Jest runs the code as CommonJS, where `import()` cannot load a module: this flag (the one the
// dynamic-import plugin sets) has the CommonJS transform read it as a `require` in a promise.
function dynamicImportAsRequire() {
  return {
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.x');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
