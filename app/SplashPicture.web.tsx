import { useLayoutEffect } from 'react';

// The page's own splash (public/index.html) draws this picture, from this address, before the
// bundle has run; drawn again here from the same address it comes from the memory cache,
// already decoded. A plain picture element, not react-native-web's Image: that one shows its
// picture only after its own load callback has run and rendered again. object-fit draws it as
// resizeMode "contain" does, in the box the page's splash fills.
export const SPLASH_PICTURE_URI = '/splash.png';

export function SplashPicture({ width, height }: { width: number; height: number }) {
  // The page's splash goes in the commit that draws this one, so the same frame shows either.
  useLayoutEffect(() => {
    document.getElementById('boot-splash')?.remove();
  }, []);
  return (
    <img
      src={SPLASH_PICTURE_URI}
      alt=""
      draggable={false}
      decoding="sync"
      style={{ width, height, objectFit: 'contain', display: 'block', flexShrink: 0 }}
    />
  );
}
