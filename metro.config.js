const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The QR reader's wasm is served from the app's own origin, so scanning works offline.
config.resolver.assetExts.push('wasm');
// The backend stand-in is a separate program; the app never bundles it.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/];

module.exports = config;
