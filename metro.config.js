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

module.exports = config;
