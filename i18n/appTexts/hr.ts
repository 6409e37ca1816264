/*
 * Holds the Croatian wording of the app's own texts, addressing the user in the polite form.
 */
import type { AppTextKey } from './en';

/**
 * Close to the Bosnian table but not a copy: zaslon here is ekran there, so edit the two
 * separately.
 */
export const hr: Record<AppTextKey, string> = {
  TOO_MANY_REQUESTS: 'Previše pokušaja. Pričekajte nekoliko minuta i pokušajte ponovno.',
  ok: 'U redu',
  cancel: 'Odustani',
  close: 'Zatvori',
  logout: 'Odjava',
  previous: 'Prethodno',
  next: 'Sljedeće',
  camera_denied:
    'Aplikacija ne smije koristiti kameru. Dopustite to u postavkama kako biste skenirali kodove.',
  camera_not_found: 'Na ovom uređaju nije pronađena kamera.',
  camera_failed: 'Kamera se nije mogla pokrenuti. Zatvorite ovaj zaslon i pokušajte ponovno.',
};
