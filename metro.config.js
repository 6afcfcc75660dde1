// expo-sqlite's web build loads a wasm module, which Metro must treat as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Article texts ship as assets read on demand (assets/articles/*.txt), not as code.
config.resolver.assetExts.push('txt');

// Modules run when first used rather than all at start-up: the first screen needs a fraction of
// the bundle. Imports made only for their side effects still run in order at start.
// Without live bindings, a default or namespace import (every react-native-web component is one)
// is inlined like a named one: with them, each such import ran at its importer's start (a dialog
// host ran the modal's code, the entry the light frame never draws), and every export was a
// getter. The app has no import cycles and assigns no exported binding after start-up, so
// nothing relies on the live form. The Expo CLI reads this when it builds each bundle.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';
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
