/*
 * Gathers the app's own texts for the seven languages into one object keyed by language code.
 */
import { bs } from './bs';
import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import { hr } from './hr';
import { it } from './it';
import { sr } from './sr';

export type { AppTextKey } from './en';
export { tableFills } from './fills';

export const appTexts = { it, en, bs, hr, sr, fr, de } as const;
