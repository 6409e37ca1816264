import { type StringKey } from './en';

// Placeholder so the index compiles; replaced by the real table.
export const hr: Partial<Record<StringKey, string>> = {};
