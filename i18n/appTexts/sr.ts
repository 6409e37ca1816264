import type { AppTextKey } from './en';

// Serbian in Latin script, like the handed-over Serbian table.
export const sr: Record<AppTextKey, string> = {
  TOO_MANY_REQUESTS: 'Previše pokušaja. Sačekajte nekoliko minuta i pokušajte ponovo.',
  ok: 'U redu',
  cancel: 'Otkaži',
  close: 'Zatvori',
  logout: 'Odjava',
  previous: 'Prethodno',
  next: 'Sledeće',
  camera_denied:
    'Aplikacija ne sme da koristi kameru. Dozvolite to u podešavanjima da biste skenirali kodove.',
  camera_not_found: 'Na ovom uređaju nije pronađena kamera.',
  camera_failed: 'Kamera nije mogla da se pokrene. Zatvorite ovaj ekran i pokušajte ponovo.',
};
