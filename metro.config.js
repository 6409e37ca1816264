const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The QR reader's wasm is served from the app's own origin, so scanning works offline.
config.resolver.assetExts.push('wasm');
// Leaflet's stylesheet, the only CSS in the app, is a plain file that the map links when it loads:
// bundled CSS would be a render-blocking link in index.html.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts.push('css');
// The backend stand-in is a separate program; the app never bundles it.
const escape = (dir) => path.join(__dirname, dir).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'dist', 'dist-e2e'].map(
  (dir) => new RegExp(`^${escape(dir)}(/|$)`),
);

// Web-only replacements inside two libraries: the stack's InteractionManager module imports all
// of react-native-web for one export, and the camera's code reader is fetched through the module
// that points it at the app's own copy of its wasm.
const webReplacements = [
  {
    from: `${path.sep}@react-navigation${path.sep}stack${path.sep}`,
    request: '../InteractionManager',
    file: path.join(__dirname, 'app/navigation/stackInteractionManager.web.ts'),
  },
  {
    from: `${path.sep}expo-camera${path.sep}`,
    request: 'barcode-detector',
    file: path.join(__dirname, 'services/zxingLocal.web.ts'),
  },
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const hit = webReplacements.find(
      (r) => r.request === moduleName && context.originModulePath.includes(r.from),
    );
    if (hit) return { type: 'sourceFile', filePath: hit.file };
  }
  return context.resolveRequest(context, moduleName, platform);
};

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
