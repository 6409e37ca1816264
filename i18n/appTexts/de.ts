/*
 * Holds the German wording of the app's own texts, addressing the user with the informal du.
 */
import type { AppTextKey } from './en';

/**
 * Every key of en must be present or the type check fails; keep them in the same order, which a
 * test compares.
 */
export const de: Record<AppTextKey, string> = {
  TOO_MANY_REQUESTS: 'Zu viele Versuche. Bitte warte ein paar Minuten und versuche es dann erneut.',
  ok: 'OK',
  cancel: 'Abbrechen',
  close: 'Schließen',
  logout: 'Abmelden',
  previous: 'Zurück',
  next: 'Weiter',
  camera_denied:
    'Die App darf die Kamera nicht verwenden. Erlaube es in den Einstellungen, um deine Codes zu scannen.',
  camera_not_found: 'Auf diesem Gerät wurde keine Kamera gefunden.',
  camera_failed: 'Die Kamera konnte nicht starten. Schließe diese Ansicht und versuche es erneut.',
};
