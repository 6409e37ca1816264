// Only the characters the app shows in this face (npm run fonts): the first render waits for it,
// and the full file is 410 KB.
export const displayFace = require('../src/assets/fonts/displaySubset.ttf') as number;
