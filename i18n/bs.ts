import { type StringKey } from './en';

// Placeholder so the index compiles; replaced by the real table.
export const bs: Partial<Record<StringKey, string>> = {};
