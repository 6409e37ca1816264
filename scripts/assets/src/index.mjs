// Every picture the app packages, with its design size in layout units and its pixel scale.
import { headerPictures } from './header.mjs';
import { scratchPictures } from './scratch.mjs';
import { uiPictures } from './ui.mjs';

export const pictures = [...headerPictures, ...uiPictures, ...scratchPictures];
