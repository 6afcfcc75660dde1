// expo-sqlite's web build loads a wasm module, which Metro must treat as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Article texts ship as assets read on demand (assets/articles/*.txt), not as code.
config.resolver.assetExts.push('txt');

// Modules run when first used rather than all at start-up: the first screen needs a fraction of
// the bundle. Imports made only for their side effects still run in order at start.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Development tools stay out of a production export: expo-sqlite reaches `expo/devtools` from code
// that runs only in development builds, but Metro bundles whatever a require() names.
const DEVELOPMENT_ONLY = new Set(['expo/devtools', '@expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
