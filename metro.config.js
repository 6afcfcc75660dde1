const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads a wasm module, which Metro must treat as an asset.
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
// The navigation libraries' colour helper: they use a handful of its calls, kept with the same
// results in one small module instead of the library's 22 KiB of colour models.
const REPLACED = new Map([['color', path.join(__dirname, 'src/core/theme/navigation_color.ts')]]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  const replacement = REPLACED.get(moduleName);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
