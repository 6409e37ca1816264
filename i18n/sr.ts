import { type StringKey } from './en';
import { hr } from './hr';

// Serbian (Latin script) reads the same texts as Croatian, key for key.
export const sr: Partial<Record<StringKey, string>> = { ...hr };
