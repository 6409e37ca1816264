import { splashPictureUri } from './preloadSplash.web';

// A plain picture element, not react-native-web's Image: that one shows its picture only after
// its own load callback has run and rendered again, a task that waits behind the screens' chunk
// evaluated at the same moment. The browser paints this one as soon as the bytes are there, and
// they already are (see preloadSplash). object-fit draws it as resizeMode "contain" does.
export function SplashPicture({ width, height }: { width: number; height: number }) {
  return (
    <img
      src={splashPictureUri}
      alt=""
      draggable={false}
      decoding="sync"
      style={{ width, height, objectFit: 'contain', display: 'block', flexShrink: 0 }}
    />
  );
}
