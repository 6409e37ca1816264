// What the system asks of the app's look: less motion, more contrast. Off until the system says
// otherwise, so by default every screen draws and moves as designed.
import { useSyncExternalStore } from 'react';

import { initialSystemPreferences, watchSystemPreferences } from './systemPreferences';

export interface DisplayPreferences {
  /** Count-ups, the legend, the rules sections and the victory show their end state at once. */
  isReduceMotion: boolean;
  /** Labels too faint on their fills are drawn in the palette's dark green. */
  isHighContrast: boolean;
}

let current: DisplayPreferences = initialSystemPreferences();
const listeners = new Set<() => void>();

/** Takes what the system reports; screens that read the preferences draw again. */
export function reportDisplayPreferences(change: Partial<DisplayPreferences>): void {
  const next = { ...current, ...change };
  if (
    next.isReduceMotion === current.isReduceMotion &&
    next.isHighContrast === current.isHighContrast
  )
    return;
  current = next;
  for (const listener of listeners) listener();
}

watchSystemPreferences(reportDisplayPreferences);

/** The preferences as they stand, for code that starts an animation. */
export function displayPreferences(): DisplayPreferences {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDisplayPreferences(): DisplayPreferences {
  return useSyncExternalStore(subscribe, displayPreferences);
}
