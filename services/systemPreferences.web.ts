/*
 * Reads two display preferences from CSS media queries, first as a starting snapshot and then as
 * partial updates when a query's result flips.
 */
import type { DisplayPreferences } from './displayPreferences';

type Report = (change: Partial<DisplayPreferences>) => void;

const QUERIES = {
  isReduceMotion: '(prefers-reduced-motion: reduce)',
  isHighContrast: '(prefers-contrast: more)',
} as const satisfies Record<keyof DisplayPreferences, string>;

/**
 * Without a window or matchMedia this gives undefined, so the snapshot falls back to false and no
 * listener is added.
 */
function query(media: string): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(media)
    : undefined;
}

// The browser answers at once, so even the first frame follows the settings.
export function initialSystemPreferences(): DisplayPreferences {
  return {
    isReduceMotion: query(QUERIES.isReduceMotion)?.matches ?? false,
    isHighContrast: query(QUERIES.isHighContrast)?.matches ?? false,
  };
}

/**
 * Reports later changes only, so the starting values must come from initialSystemPreferences.
 */
export function watchSystemPreferences(report: Report): void {
  for (const key of Object.keys(QUERIES) as (keyof DisplayPreferences)[]) {
    query(QUERIES[key])?.addEventListener('change', (event) => report({ [key]: event.matches }));
  }
}
