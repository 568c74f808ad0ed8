const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
