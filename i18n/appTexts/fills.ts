import type { StringKey } from '../en';

type Code = 'it' | 'en' | 'bs' | 'hr' | 'sr' | 'fr' | 'de';

// Texts of handed-over keys that a language's table lacks, read before the next language of its
// chain: the seven tables keep their key sets, and a French member never meets English there.
export const tableFills: Record<Code, Partial<Record<StringKey, string>>> = {
  it: {},
  en: {},
  bs: {},
  hr: {},
  sr: {},
  fr: { menu_2: 'Mes points' },
  de: {},
};
