const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The QR reader's wasm is served from the app's own origin, so scanning works offline.
config.resolver.assetExts.push('wasm');
// The backend stand-in is a separate program; the app never bundles it.
const escape = (dir) => path.join(__dirname, dir).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'dist', 'dist-e2e'].map(
  (dir) => new RegExp(`^${escape(dir)}(/|$)`),
);

// EXPO_PUBLIC_* settings are inlined at transform time but are not part of Metro's cache key:
// without this, a build for another backend host could reuse code built for the last one.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = publicSettings.join('\n');
// The project's own cache, so that clearing it never touches another project's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

module.exports = config;
