import type { StringKey } from '../../i18n';

/** The five prize categories, in display order. */
export const PRIZE_CATEGORIES = [
  'TOYS',
  'GENERIC_TOOLS',
  'HOME_TOOLS',
  'HI_TECH',
  'PET_SHOP',
] as const;

export type PrizeCategory = (typeof PRIZE_CATEGORIES)[number];

/** The string key of a category's name: `prizes_cat_` and the code in lower case. */
export function categoryTitleKey(category: PrizeCategory): StringKey {
  return `prizes_cat_${category.toLowerCase() as Lowercase<PrizeCategory>}`;
}
