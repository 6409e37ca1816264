import { en, type StringKey } from './en';

// Placeholder so the index compiles; replaced by the real table.
export const de: Record<StringKey, string> = { ...en };
