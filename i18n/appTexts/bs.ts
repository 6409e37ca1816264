/*
 * Holds the Bosnian wording of the app's own texts, addressing the user in the polite form.
 */
import type { AppTextKey } from './en';

/**
 * The Record type rejects a missing or unknown key at compile time; a test also requires the order
 * of en.
 */
export const bs: Record<AppTextKey, string> = {
  TOO_MANY_REQUESTS: 'Previše pokušaja. Sačekajte nekoliko minuta i pokušajte ponovo.',
  ok: 'U redu',
  cancel: 'Odustani',
  close: 'Zatvori',
  logout: 'Odjava',
  previous: 'Prethodno',
  next: 'Sljedeće',
  camera_denied:
    'Aplikacija ne smije koristiti kameru. Dozvolite to u postavkama da biste skenirali kodove.',
  camera_not_found: 'Na ovom uređaju nije pronađena kamera.',
  camera_failed: 'Kamera se nije mogla pokrenuti. Zatvorite ovaj ekran i pokušajte ponovo.',
};
