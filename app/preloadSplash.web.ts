import { Asset } from 'expo-asset';

import { assets } from '../config/assets';

// The first screen waits for the bundle and the faces; fetched only once it renders, the splash
// picture would land a few frames after its orange box. Asked for as the bundle starts, it is in
// the memory cache by the first render and drawn in the same frame.
export const splashPictureUri = Asset.fromModule(assets.splashScreen1 as number).uri;

if (typeof document !== 'undefined' && !document.querySelector('link[data-splash-preload]')) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = splashPictureUri;
  link.setAttribute('fetchpriority', 'high');
  link.dataset.splashPreload = '';
  document.head.appendChild(link);
}
