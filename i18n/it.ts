import { en, type StringKey } from './en';

// Placeholder until the Italian texts land.
export const it: Record<StringKey, string> = { ...en };
