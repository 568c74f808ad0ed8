const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The server and content workspaces are Node-only; keep Metro from crawling their data folders.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  new RegExp(`^${root}/server/data/.*`),
  new RegExp(`^${root}/dist/.*`),
  new RegExp(`^${root}/e2e/artifacts/.*`),
];

// The transform cache lives with the checkout, not in the shared temp folder: EXPO_PUBLIC_*
// values are inlined, so two checkouts exporting at once must never read each other's results.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// A few libraries pull far more into the browser build than they use (see the files in metro/):
// the stack navigator and the slider import react-native-web as a whole for a member or two,
// the navigators bring a colour package for a handful of tints, react-native-web's style checker
// runs in development only. Each is handed a module with just what it reads.
const narrowed = [
  {
    // Already renamed by the web preset by the time it is resolved.
    from: /^react-native(-web\/dist\/index)?$/,
    importer: /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/,
    to: path.join(__dirname, 'metro', 'stackInteractionManager.js'),
  },
  {
    from: /^react-native(-web(\/dist\/index)?)?$/,
    importer: /[\\/]@react-native-community[\\/]slider[\\/]/,
    to: path.join(__dirname, 'metro', 'sliderReactNative.js'),
  },
  {
    from: /^\.\/validate$/,
    importer: /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/,
    to: path.join(__dirname, 'metro', 'styleValidateOff.js'),
    shippedOnly: true,
  },
  {
    from: /^color$/,
    importer: /[\\/]@react-navigation[\\/]/,
    to: path.join(__dirname, 'metro', 'color.ts'),
  },
];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const shipped = process.env.NODE_ENV === 'production';
    const hit = narrowed.find(
      (n) =>
        (shipped || !n.shippedOnly) &&
        n.from.test(moduleName) &&
        n.importer.test(context.originModulePath),
    );
    if (hit) return { type: 'sourceFile', filePath: hit.to };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
