// Jest transform for text assets (assets/articles/*.txt): the module is the file's path, which the
// test double of `readTextAsset` (ui_test_setup.tsx) reads from disk. In the app Metro makes the
// module an asset number instead.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
