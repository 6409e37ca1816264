// Every picture the app packages, with its design size in layout units and its pixel scale.
import { animations } from './animations.mjs';
import { headerPictures } from './header.mjs';
import { prizePictures } from './prizes.mjs';
import { scratchPictures } from './scratch.mjs';
import { screenPictures } from './screens.mjs';
import { uiPictures } from './ui.mjs';

export const pictures = [
  ...headerPictures,
  ...uiPictures,
  ...scratchPictures,
  ...screenPictures,
  ...prizePictures,
  ...animations,
];
