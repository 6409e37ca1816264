/*
 * Holds the French wording of the app's own texts, addressing the user with vous.
 */
import type { AppTextKey } from './en';

/**
 * Texts with an apostrophe stand in double quotes to avoid escaping. The keys must match those of
 * en, in the same order.
 */
export const fr: Record<AppTextKey, string> = {
  TOO_MANY_REQUESTS: 'Trop de tentatives. Veuillez patienter quelques minutes, puis réessayez.',
  ok: 'OK',
  cancel: 'Annuler',
  close: 'Fermer',
  logout: 'Se déconnecter',
  previous: 'Précédent',
  next: 'Suivant',
  camera_denied:
    "L'application n'a pas accès à l'appareil photo. Autorisez-le dans les réglages pour scanner vos codes.",
  camera_not_found: "Aucun appareil photo n'a été trouvé sur cet appareil.",
  camera_failed: "Impossible de démarrer l'appareil photo. Fermez cet écran et réessayez.",
};
