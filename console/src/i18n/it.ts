/*
 * Builds the Italian messages in the shape the console's English ones define. The react-admin part
 * comes from the language package, with the newer texts laid over it by merged; the resource names
 * and the console's own texts are written out below. The merge runs once, when the module loads,
 * and its result goes into the exported table, which i18n/index.ts offers under the locale it. A
 * react-admin text can therefore come from two places: an entry in sinceVersion3 wins over the
 * package's entry with the same path.
 */
import type { TranslationMessages } from 'react-admin';
import italianMessages from 'ra-language-italian';

import type { ConsoleMessages } from './en';

// The Italian package was last made for react-admin 3: these are the messages react-admin 5
// added since, and those whose placeholders changed or that it left in English.
const sinceVersion3 = {
  action: {
    bulk_actions: '1 elemento selezionato |||| %{smart_count} elementi selezionati',
    clear_array_input: 'Svuota la lista',
    create_item: 'Crea %{item}',
    remove_all_filters: 'Rimuovi tutti i filtri',
    reset: 'Reimposta',
    search_columns: 'Cerca colonne',
    select_all: 'Seleziona tutto',
    select_all_button: 'Seleziona tutto',
    select_row: 'Seleziona questa riga',
    update: 'Aggiorna',
    move_up: 'Sposta su',
    move_down: 'Sposta giù',
    open: 'Apri',
    toggle_theme: 'Tema chiaro/scuro',
    select_columns: 'Colonne',
    update_application: "Ricarica l'applicazione",
  },
  page: {
    edit: '%{name} %{recordRepresentation}',
    show: '%{name} %{recordRepresentation}',
    access_denied: 'Accesso negato',
    authentication_error: 'Errore di autenticazione',
  },
  input: {
    password: { toggle_visible: 'Nascondi la password', toggle_hidden: 'Mostra la password' },
  },
  message: {
    access_denied: 'Non hai i permessi per aprire questa pagina',
    authentication_error:
      'Il server di autenticazione ha risposto con un errore: le credenziali non sono state verificate.',
    auth_error: 'Errore durante la verifica del token di autenticazione.',
    bulk_update_content:
      'Vuoi davvero aggiornare %{name} %{recordRepresentation}? |||| Vuoi davvero aggiornare questi %{smart_count} elementi?',
    bulk_update_title:
      'Aggiorna %{name} %{recordRepresentation} |||| Aggiorna %{smart_count} %{name}',
    clear_array_input: "Vuoi davvero svuotare l'intera lista?",
    delete_content: 'Vuoi davvero eliminare questo elemento (%{name})?',
    delete_title: 'Elimina %{name} %{recordRepresentation}',
    select_all_limit_reached:
      'Gli elementi sono troppi per selezionarli tutti: sono stati selezionati i primi %{max}.',
    placeholder_data_warning: 'Problema di rete: i dati non sono stati aggiornati.',
  },
  navigation: {
    clear_filters: 'Cancella i filtri',
    no_filtered_results: 'Nessun risultato (%{name}) con i filtri attuali.',
    no_results: 'Nessun risultato (%{name})',
    partial_page_range_info: '%{offsetBegin}-%{offsetEnd} di oltre %{offsetEnd}',
    current_page: 'Pagina %{page}',
    page: 'Vai alla pagina %{page}',
    first: 'Vai alla prima pagina',
    last: "Vai all'ultima pagina",
    previous: 'Vai alla pagina precedente',
  },
  sort: { sort_by: 'Ordina per %{field_lower_first} %{order}' },
  auth: { email: 'E-mail' },
  notification: {
    not_authorized: 'Non sei autorizzato ad accedere a questa risorsa.',
    application_update_available: 'È disponibile una nuova versione.',
    offline: 'Nessuna connessione: impossibile caricare i dati.',
  },
  validation: { unique: 'Deve essere unico' },
  saved_queries: {
    label: 'Ricerche salvate',
    query_name: 'Nome della ricerca',
    new_label: 'Salva la ricerca attuale...',
    new_dialog_title: 'Salva la ricerca attuale come',
    remove_label: 'Rimuovi la ricerca salvata',
    remove_label_with_name: 'Rimuovi la ricerca "%{name}"',
    remove_dialog_title: 'Rimuovere la ricerca salvata?',
    remove_message: "Vuoi davvero togliere quest'elemento dalle ricerche salvate?",
    help: 'Filtra la lista e salva la ricerca per dopo',
  },
  guesser: {
    empty: { title: 'Nessun dato da mostrare', message: 'Controlla il data provider' },
  },
  configurable: {
    customize: 'Personalizza',
    configureMode: 'Configura questa pagina',
    inspector: {
      title: 'Ispettore',
      content: "Passa sugli elementi dell'interfaccia per configurarli",
      reset: 'Reimposta',
      hideAll: 'Nascondi tutto',
      showAll: 'Mostra tutto',
    },
    Datagrid: { title: 'Tabella', unlabeled: 'Colonna senza nome #%{column}' },
    SimpleForm: { title: 'Modulo', unlabeled: 'Campo senza nome #%{input}' },
    SimpleList: {
      title: 'Lista',
      primaryText: 'Testo principale',
      secondaryText: 'Testo secondario',
      tertiaryText: 'Testo terziario',
    },
  },
};

/**
 * A branch of a message tree. Its values stay unknown because a key can hold either a text or a
 * further branch, and isTable has to tell which before the merge goes down.
 */
type Table = Record<string, unknown>;
/**
 * The null test is needed because typeof null is 'object' too, and Object.entries would throw on
 * it. Arrays are ruled out so that one would be replaced whole: merged spreads its base into a
 * plain object, which would turn a list into an object with the keys 0, 1 and so on.
 */
const isTable = (value: unknown): value is Table =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Lays over on top of base at every depth and returns the result. The order of the arguments
 * matters: where both have a text at the same path, the one in over is kept, so swapping them
 * would bring the package's older wording back. With base { a: { x: '1', y: '2' } } and over { a:
 * { y: '3' }, b: '4' } the result is { a: { x: '1', y: '3' }, b: '4' }: x survives, y is replaced
 * and b is added. The recursion follows the nesting, so neither tree may contain itself.
 */
function merged(base: Table, over: Table): Table {
  // Starting from a copy leaves the imported package's object as it was, which matters because a
  // module's object is shared by everything that imports it. The copy is shallow: a branch that
  // over does not touch is still the very object found in base, so the result should be read and
  // not written to.
  const out: Table = { ...base };
  // Only the keys of over are visited. Those found in base alone are already in the copy, and an
  // empty over gives back a plain copy of base.
  for (const [key, value] of Object.entries(over)) {
    // Undefined when base lacks the key. isTable then says no, and the value from over is added as
    // it stands.
    const below = out[key];
    // Goes down only when both sides are branches. Assigning value directly would drop the rest of
    // the branch: sinceVersion3.action lists just some of the action texts, and the package's
    // others under action would be lost. In the remaining cases over decides, even about the
    // shape: a text replaces a branch, and a branch replaces a text. The recursive call makes its
    // own copy, so a nested branch of the package is not written to either.
    out[key] = isTable(below) && isTable(value) ? merged(below, value) : value;
  }
  // Nothing here checks that the tree is complete. The cast on the call below tells the compiler
  // so, and it is the test that finds a key still missing.
  return out;
}

// Complete as the test beside it checks, key for key against the English messages.
const ra = merged(italianMessages.ra, sinceVersion3) as TranslationMessages['ra'];

/**
 * The type holds this table to the shape of the English one. Names inside %{...} are filled in by
 * the calling code and must stay as they are, and |||| parts the singular from the plural, chosen
 * by smart_count: 1 gives '1 richiesta da spedire', 3 gives '3 richieste da spedire'. Some keys
 * are put together at run time, such as console.batches.status with the batch's status or
 * console.dashboard.causes with the credit cause, so searching the code for a full key can find
 * nothing although the text is in use.
 */
export const italian: ConsoleMessages = {
  ra,
  resources: {
    batches: {
      name: 'Lotto di codici |||| Lotti di codici',
      fields: {
        label: 'Etichetta',
        count: 'Codici',
        points: 'Punti per codice',
        minted: 'Generati',
        redeemed: 'Riscattati',
        pointsGiven: 'Punti dati',
        status: 'Stato',
        createdAt: 'Creato',
        createdBy: 'Creato da',
      },
    },
    requests: {
      name: 'Richiesta di premio |||| Richieste di premi',
      fields: {
        email: 'Utente',
        prizeName: 'Premio',
        points: 'Punti',
        status: 'Stato',
        carrier: 'Corriere',
        tracking: 'Numero di spedizione',
        createdAt: 'Richiesta il',
        updatedAt: 'Aggiornata il',
        from: 'Dal',
        to: 'Al',
        q: 'Cerca',
        refusalReason: 'Motivo del rifiuto',
      },
    },
    prizes: {
      name: 'Premio |||| Premi',
      fields: {
        name: 'Nome',
        description: 'Descrizione',
        price: 'Prezzo (punti)',
        category: 'Categoria',
        stock: 'Giacenza',
        pictures: 'Immagini',
      },
    },
    stores: {
      name: 'Negozio |||| Negozi',
      fields: {
        name: 'Nome',
        address: 'Indirizzo',
        zip: 'CAP',
        city: 'Città',
        country: 'Paese',
        website: 'Sito web',
        lat: 'Latitudine',
        lng: 'Longitudine',
        typeId: 'Tipo',
        type: 'Tipo',
        email: 'E-mail',
        shown: "Visibile nell'app",
        appState: "Nell'app",
      },
    },
    members: {
      name: 'Utente |||| Utenti',
      fields: {
        email: 'E-mail',
        points: 'Saldo',
        blocked: 'Bloccato',
        deleted: 'Eliminato',
        createdAt: 'Iscritto il',
        language: "Lingua (dell'app e delle e-mail)",
        q: 'Cerca per e-mail',
      },
    },
    audit: {
      name: 'Voce del registro |||| Registro delle attività',
      fields: {
        at: 'Quando',
        operatorEmail: 'Chi',
        operator: 'Operatore',
        action: 'Cosa',
        target: 'Oggetto',
        detail: 'Dettaglio',
        address: 'Da',
      },
    },
    operators: {
      name: 'Operatore |||| Operatori',
      fields: {
        email: 'E-mail',
        role: 'Ruolo',
        password: 'Password',
        createdAt: 'Creato',
        disabled: 'Disattivato',
      },
    },
  },
  console: {
    title: 'Console Tavra',
    login: {
      email: 'E-mail',
      limited: 'Troppi tentativi: riprova tra qualche minuto',
    },
    dashboard: {
      title: 'Cruscotto',
      codesToday: 'Codici giocati oggi',
      pointsToday: 'Punti accreditati oggi',
      cardsToday: 'Gratta e vinci giocati oggi',
      requestsToday: 'Richieste di premi oggi',
      signupsToday: 'Iscrizioni oggi',
      outstanding: 'Punti in circolazione',
      perHour: 'Ultime 48 ore, per ora',
      perDay: 'Ultimi %{days} giorni, per giorno',
      signups: 'Iscrizioni per giorno',
      redemption: 'Tasso di riscatto per lotto',
      codes: 'Codici giocati',
      points: 'Punti accreditati',
      cards: 'Gratta e vinci giocati',
      requests: 'Richieste di premi',
      signupsSeries: 'Iscrizioni',
      from: 'Dal',
      to: 'Al',
      show: 'Mostra',
      timeZone: 'Orari in %{zone}',
      onDay: 'Il %{day}',
      perDayRange: 'Per giorno, dal %{from} al %{to}',
      pointsAxis: 'Punti accreditati (asse destro)',
      byCause: 'Punti accreditati per giorno, per causa',
      batch: 'Lotto',
      causes: {
        codes: 'Codici',
        cards: 'Gratta e vinci',
        grants: 'Accrediti e rettifiche',
        refunds: 'Rimborsi',
        seed: 'Saldi iniziali',
      },
      rate: 'Tasso',
    },
    batches: {
      minting: 'Generazione: %{done} di %{count} codici',
      csv: 'Codici (CSV)',
      pdf: 'Foglio di etichette (PDF)',
      void: 'Annulla il lotto',
      voidTitle: 'Annullare il lotto "%{label}"?',
      voidContent:
        'Da ora i suoi codici non riscattati saranno rifiutati. Non si può tornare indietro.',
      voided: 'Lotto annullato',
      status: { minting: 'In generazione', ready: 'Pronto', void: 'Annullato' },
    },
    requests: {
      export: 'Esporta CSV',
      to: {
        approved: 'Approva',
        shipped: 'Spedisci',
        delivered: 'Segna come consegnata',
        refused: 'Rifiuta',
      },
      done: 'Richiesta aggiornata',
      conflict: 'Un collega ha già spostato questa richiesta: è stata ricaricata',
      reason: 'Motivo',
      shipTitle: 'Spedisci il premio',
      refuseTitle: "Rifiuta la richiesta (i punti tornano all'utente)",
      status: {
        new: 'Nuova',
        approved: 'Approvata',
        shipped: 'Spedita',
        delivered: 'Consegnata',
        refused: 'Rifiutata',
      },
      searchHelp: 'E-mail, nome, codice fiscale, spedizione o numero',
      history: 'Cronologia',
      slips: 'Distinte di spedizione (PDF)',
      shipCsv: 'Spedisci da un CSV',
      shipCsvRows: '%{smart_count} richiesta da spedire |||| %{smart_count} richieste da spedire',
      shipCsvProblems:
        'Righe escluse (senza numero di richiesta, corriere o spedizione, o ripetute): %{lines}',
      bulkRefuseTitle:
        'Rifiuta %{smart_count} richiesta (i punti tornano indietro) |||| Rifiuta %{smart_count} richieste (i punti tornano indietro)',
      bulkDone: '%{done} spostate; %{conflicts} già spostate da un collega; %{failed} rifiutate',
      address: {
        name: 'Nome',
        surname: 'Cognome',
        address: 'Indirizzo',
        fiscal_code: 'Codice fiscale',
        birth_date: 'Data di nascita',
      },
      shipping: 'Indirizzo di spedizione',
    },
    prizes: {
      upload: "Carica un'immagine",
      uploaded: 'Immagine aggiunta',
      stockHelp: 'Lascia vuoto se la giacenza non è contata',
    },
    stores: {
      map: 'Negozi sulla mappa',
      hide: "Nascondi dall'app",
      show: "Mostra nell'app",
      visibility: 'Visibilità',
      noType: 'Nessun tipo',
      position: 'Lascia vuote latitudine e longitudine se la posizione non è nota',
      state: {
        shown: "Visibile nell'app",
        hidden: "Nascosto dall'app",
        noPosition: 'Non sulla mappa: senza posizione',
      },
      offMap:
        '%{smart_count} negozio senza posizione non è sulla mappa |||| %{smart_count} negozi senza posizione non sono sulla mappa',
    },
    operators: {
      disable: "Disattiva l'accesso",
      enable: "Riattiva l'accesso",
      disabledDone: 'Operatore disattivato e disconnesso',
      enabledDone: 'Operatore riattivato',
      password: 'Nuova password',
      reset: 'Reimposta la password',
      resetDone: 'Password cambiata; le sue sessioni sono terminate',
      state: { active: 'Attivo', disabled: 'Disattivato' },
    },
    downloads: {
      refused: 'Download rifiutato: %{message}',
    },
    members: {
      ledger: 'Movimenti di punti',
      requests: 'Richieste di premi',
      block: 'Blocca',
      unblock: 'Sblocca',
      blockedDone: 'Utente bloccato',
      unblockedDone: 'Utente sbloccato',
      erase: 'Cancella i dati personali',
      eraseTitle: 'Cancellare i dati personali di %{email}?',
      eraseContent:
        "L'indirizzo e-mail, l'accesso e i nomi e gli indirizzi delle richieste di premi vengono cancellati, e le richieste non ancora spedite sono rifiutate e rimborsate. I movimenti di punti e le richieste restano, sotto uno pseudonimo. L'utente riceve un'e-mail. L'operazione non si può annullare.",
      erased: 'Dati personali cancellati',
      grant: 'Rettifica i punti',
      granted: 'Punti rettificati',
      points: 'Punti (+ per aggiungere, − per togliere)',
      pointsHelp: 'Un numero intero diverso da 0; sotto 0 toglie punti',
      reason: 'Motivo',
      reasonHelp: 'Compare nei movimenti',
      delta: 'Variazione',
      cause: 'Causa',
      ref: 'Riferimento o motivo',
      at: 'Quando',
      causes: {
        code: 'Codice giocato',
        card: 'Gratta e vinci',
        request: 'Richiesta di premio',
        refund: 'Rimborso',
        grant: 'Rettifica',
      },
    },
    roles: { viewer: 'Lettore', manager: 'Responsabile', admin: 'Amministratore' },
    dates: { day: 'gg', month: 'mm', year: 'aaaa', invalid: 'Scrivi il giorno come %{pattern}' },
    signals: {
      title:
        '%{smart_count} utente segnalato per le giocate |||| %{smart_count} utenti segnalati per le giocate',
      rate: '%{count} codici in un minuto (più di %{limit})',
      volume: '%{count} codici in 24 ore (più di %{limit})',
      none: 'Nessun utente gioca più di %{perMinute} codici al minuto o %{perDay} al giorno',
      blocked: 'Bloccato',
      blockWho: 'Blocca %{email}',
    },
    cancel: 'Annulla',
  },
};
