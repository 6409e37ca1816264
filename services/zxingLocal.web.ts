// The browser's QR reader fetches its wasm from a CDN by default; point it at the copy that the
// web export serves from the app's own origin, so scanning works offline. The camera imports the
// reader through this module (metro.config.js), on its first scan, so the override is always in
// place before the first detector is made and the reader stays out of the start-up bundle.
import { setZXingModuleOverrides } from 'barcode-detector';
import { Asset } from 'expo-asset';

// Metro resolves the wasm to an asset module id, which only require() yields as such.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmUri = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm') as number).uri;

setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUri : prefix + file),
});

export { BarcodeDetector } from 'barcode-detector';
