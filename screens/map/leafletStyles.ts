// Leaflet's stylesheet is served as a file of its own (metro.config.js) and linked when the map's
// code loads, so it never holds back the first paint of the app.
import { Asset } from 'expo-asset';
import leafletCss from 'leaflet/dist/leaflet.css';

const href = Asset.fromModule(leafletCss as number).uri;

if (typeof document !== 'undefined' && !document.querySelector(`link[href="${href}"]`)) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}
