/*
 * Holds the Italian wording of the app's own texts, addressing the user with the informal tu.
 */
import type { AppTextKey } from './en';

/**
 * A key added to en fails the type check here until it has an Italian text; a test also compares
 * the order.
 */
export const it: Record<AppTextKey, string> = {
  TOO_MANY_REQUESTS: 'Troppi tentativi. Attendi qualche minuto e riprova.',
  ok: 'OK',
  cancel: 'Annulla',
  close: 'Chiudi',
  logout: 'Esci',
  previous: 'Precedente',
  next: 'Successivo',
  camera_denied:
    "L'app non può usare la fotocamera. Consentilo nelle impostazioni per scansionare i tuoi codici.",
  camera_not_found: 'Nessuna fotocamera trovata su questo dispositivo.',
  camera_failed: 'Impossibile avviare la fotocamera. Chiudi questa schermata e riprova.',
};
