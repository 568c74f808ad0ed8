const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The server and content workspaces are Node-only; keep Metro from crawling their data folders.
config.resolver.blockList = [/server\/data\/.*/, /dist\/.*/];

module.exports = config;
