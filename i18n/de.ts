/*
 * Supplies the German wording of the app as one flat object, built once when the module loads.
 * Plain entries are finished literals, while the two page addresses are assembled from
 * API_BASE_URL and each rule body is an array of paragraphs joined with newlines into a single
 * string. The permitted keys come from the English table through StringKey, which is used purely
 * as a type, so no English text is read here. The object does no lookup, formatting or fallback of
 * its own; that is left to the code that imports it.
 */
import { API_BASE_URL } from '../config/api';
import { type StringKey } from './en';

/**
 * Record without Partial makes the compiler demand every key: dropping terms_body_section11 is an
 * error here, though the Bosnian table may omit it. A key that English does not have is rejected
 * too, so a new or removed key must be changed in both tables together. The type checks neither
 * key order nor text. Line breaks and edge spaces belong to the values: victory ends in a newline
 * and points starts with a space, so trimming them changes how joined text reads. The two address
 * entries add no slash between API_BASE_URL and "public/", so the base has to end with one.
 */
export const de: Record<StringKey, string> = {
  // Account screens
  register: 'Registrieren',
  login: 'Anmelden',
  email: 'E-Mail',
  password: 'Passwort',
  password_confirm: 'Passwort bestätigen',
  forgot_psw: 'Passwort vergessen?',
  not_yet_registered: 'Noch nicht registriert? Jetzt registrieren',
  social_login: 'Mit Facebook anmelden',
  accept: 'Ich stimme zu',
  privacy_1:
    'Ich willige in die Verarbeitung meiner personenbezogenen Daten ausschließlich zur Nutzung dieser App und ihrer Punktesammelaktion ein und erkläre, dass ich volljährig bin.',
  privacy_2:
    'Ich willige in die Verarbeitung meiner personenbezogenen Daten für Direktmarketing, Marktforschung und Statistik sowie für die Zusendung von Werbung und kommerziellen Mitteilungen ein.',
  pp: 'Datenschutzerklärung',
  pp_url: `${API_BASE_URL}public/pp/`,
  terms: 'Teilnahmebedingungen',
  terms_url: `${API_BASE_URL}public/terms/`,
  resetPsw1: 'Passwort zurücksetzen',
  resetPsw:
    'Gib die E-Mail-Adresse deines Kontos ein: Wir schicken dir eine Nachricht mit einer Anleitung, wie du ein neues Passwort festlegst.',
  checkEmail: 'Erledigt! Bitte sieh in deinem E-Mail-Postfach nach',

  // Backend failures
  api_error_title: 'Fehler',
  connectionErrorTitle: 'Fehler',
  connectionErrorBody: 'Etwas ist schiefgelaufen. Bitte prüfe deine Internetverbindung!',
  UNAUTHORIZED: 'Interner Fehler, unberechtigter Zugriff.',
  INTERNAL_SERVER_ERROR: 'Serverfehler, bitte versuche es später noch einmal.',
  NOT_FOUND: 'Element nicht gefunden.',
  INVALID_USER_OR_PASSWORD: 'E-Mail-Adresse oder Passwort ist falsch.',
  MISSING_PARAMS: 'Bitte fülle alle Pflichtfelder aus!',
  MISSING_PARAMS_EMAIL: 'Für die Registrierung brauchst du eine E-Mail-Adresse!',
  MISSING_PARAMS_PASSWORD: 'Bitte gib ein Passwort ein, um dich zu registrieren!',
  MISSING_PARAMS_PASSWORD_CONFIRM: 'Bitte bestätige dein Passwort, um dich zu registrieren!',
  MISSING_PARAMS_PRIVACY_1: 'Um die App zu nutzen, musst du die Datenschutzerklärung akzeptieren.',
  INVALID_PARAMS: 'Bitte fülle alle Pflichtfelder korrekt aus!',
  WRONG_EMAIL_FORMAT: 'Die E-Mail-Adresse ist ungültig.',
  WEAK_PASSWORD:
    'Das Passwort muss mindestens 10 Zeichen lang sein. Bitte wähle ein sichereres Passwort!',
  PASSWORD_DOES_NOT_MATCH: 'Die eingegebenen Passwörter stimmen nicht überein.',
  INVALID_AGE: 'Um die App zu nutzen, musst du volljährig sein.',
  EMAIL_ALREADY_REGISTERED:
    'Diese E-Mail-Adresse ist bereits registriert. Hast du dein Passwort vergessen?',
  ACCEPT_PRIVACY: 'Um die App zu nutzen, musst du die Datenschutzerklärung akzeptieren.',
  EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW:
    'Mit dieser E-Mail-Adresse wurde bereits ein Konto angelegt. Hast du dein Passwort vergessen?',
  COUPON_CODE_NOT_VALID: 'Leider ist dieser Code ungültig!',
  NO_SCRATCH_CARD_AVAILABLE: 'Leider ist keine Rubbelkarte verfügbar!',
  PRIZE_NOT_FOUND: 'Prämie nicht gefunden.',
  PRIZE_REQUEST_REFUSED:
    'Ungültige Prämienanfrage: Sie wurde weder angenommen noch weitergeleitet.',

  // Home screen
  home: 'Startseite',
  home_1: 'Scanne den QR-Code und sammle Punkte!',
  home_menu_1: 'Meine Punkte',
  home_menu_2: 'Geschäfte',
  home_menu_3: 'Lucky Forlix',
  play: 'Spielen',
  noCardPresent: 'Du hast deine Spiele für heute aufgebraucht – bis morgen!',

  // Menu
  menu: 'Menü',
  menu_1: 'Startseite',
  menu_2: 'Meine Punkte',
  menu_3: 'Karte der Geschäfte',
  menu_4: 'Regeln',
  menu_5: 'Prämien',
  menu_6: 'LUCKY FORLIX',
  rules: 'Regeln',

  // QR scan
  play_0: 'Code scannen',
  play_1: 'Richte die Kamera auf den QR-Code aus der Packung',
  wrong_qr: 'Nein. Dieser Code ist falsch. Versuche es bitte mit einem gültigen Code!',
  displayPoints: 'Meine Punkte ansehen',
  camera_permissions_title: 'Berechtigung erforderlich',
  camera_permissions_message: 'Dürfen wir kurz deine Kamera verwenden?',
  victory: 'GLÜCKWUNSCH!\nDu erhältst\n',
  points: ' Punkte!',

  // Points summary
  points_1: 'Meine Punkte',
  points_2: 'Du hast bisher',
  points_3: 'Punkte gesammelt',
  points_4: 'Weiteren Code scannen',
  points_5: 'Code scannen',

  // Scratch and win
  scratchNWin: 'LUCKY FORLIX',
  goodLuck: 'Rubbel die Karte frei und viel Glück!',
  scratch_values: 'Kartenwerte',
  points_b: 'Punkte',

  // Prizes
  header_title: 'Prämien',
  discover: 'Entdecken',
  request_prize: 'Prämie anfordern',
  prize: 'Prämie',
  more_details: 'Mehr erfahren',
  prizes_cat_toys: 'Spielzeug',
  prizes_cat_generic_tools: 'Werkzeug',
  prizes_cat_home_tools: 'Haus & Küche',
  prizes_cat_hi_tech: 'Technik',
  prizes_cat_pet_shop: 'Tierbedarf',

  // Prize request form
  form1: 'Fordere deine Prämie an',
  form2: 'Sag uns, wohin wir sie schicken sollen',
  form3: 'Vorname',
  form4: 'Nachname',
  form5: 'Straße',
  form6: 'Hausnummer',
  form7: 'Ort',
  form8: 'Provinz',
  form9: 'Postleitzahl',
  form10: 'Geburtsdatum',
  form11: 'Steuernummer',
  sendRequest: 'Anfrage senden',
  win1: 'Anfrage\ngesendet',
  win2: 'Geschafft! Deine Anfrage wurde gesendet!',
  request_sent: 'Anfrage gesendet',
  accept_pp: 'Ich stimme der Verarbeitung meiner personenbezogenen Daten zu',
  accept_pp_1:
    'Um Prämien anzufordern, musst du der Verarbeitung deiner personenbezogenen Daten zustimmen',
  field_required: 'Dieses Feld ist ein Pflichtfeld',
  missing_field_name: 'Bitte gib deinen Vornamen ein',
  missing_field_surname: 'Bitte gib deinen Nachnamen ein',
  missing_field_address: 'Bitte gib deine Straße ein',
  missing_field_civico: 'Bitte gib deine Hausnummer ein',
  missing_field_cap: 'Bitte gib deine Postleitzahl ein',
  missing_field_città: 'Bitte gib deinen Ort ein',
  missing_field_provincia: 'Bitte gib deine Provinz ein',
  missing_field_fiscal_code: 'Bitte gib deine Steuernummer ein',
  missing_field_birth_date: 'Bitte gib dein Geburtsdatum ein',
  wrong_field_fiscal_code: 'Bitte gib eine gültige Steuernummer ein',
  major_age_wrong: 'Du musst volljährig sein, um eine solche Anfrage stellen zu können',
  generic_error: 'Etwas ist schiefgelaufen, bitte versuche es noch einmal.',

  // Store map
  map_1: 'Verkaufsstellen',
  legenda: 'Legende',
  searchPlaceholder: 'Suchen',

  // Rules
  rules_1: 'Regeln der Aktion',
  terms_title_section0: 'DIE AKTION',
  terms_body_section0: [
    'Die Aktion ist eine Punktesammelaktion für alle, die teilnehmende Spielwaren kaufen. In jeder teilnehmenden Packung findest du einen QR-Code: Scanne ihn mit der App, um Punkte zu sammeln, und tausche deine Punkte anschließend gegen Prämien aus dem Katalog ein.',
    'Die Teilnahme ist kostenlos; du brauchst dafür nur die App und ein Benutzerkonto. Veranstalter der Aktion ist das Unternehmen, das die teilnehmenden Produkte herstellt (nachfolgend „Veranstalter“).',
    'Mit der Anmeldung erkennst du diese Regeln vollständig an.',
  ].join('\n'),
  terms_title_section1: 'GÜLTIGKEITSZEITRAUM',
  terms_body_section1: [
    'Die Aktion läuft ab der Veröffentlichung der App in den App-Stores bis zu dem Enddatum, das in der App und auf den Packungen der teilnehmenden Produkte bekannt gegeben wird.',
    '• Punkte können während der gesamten Laufzeit der Aktion gesammelt werden.',
    '• Gesammelte Punkte können bis 30 Tage nach dem Enddatum gegen Prämien eingelöst werden, solange der Vorrat reicht.',
    'Punkte, die bis dahin nicht eingelöst wurden, verfallen ersatzlos und ohne Anspruch auf Entschädigung.',
  ].join('\n'),
  terms_title_section2: 'TEILNEHMENDE VERKAUFSSTELLEN',
  terms_body_section2: [
    'Die teilnehmenden Produkte sind in den Spielwarengeschäften, Kaufhäusern und Supermärkten erhältlich, die sich an der Aktion beteiligen.',
    'Die Karte in der App zeigt dir die teilnehmenden Verkaufsstellen in deiner Nähe; in der Legende siehst du, welches Symbol für welche Art von Geschäft steht.',
    'Die Liste der Verkaufsstellen kann sich während der Aktion ändern; die Karte zeigt immer den aktuellen Stand.',
  ].join('\n'),
  terms_title_section3: 'KOSTENLOSE ANMELDUNG',
  terms_body_section3: [
    'Um teilzunehmen, registrierst du dich in der App mit einer E-Mail-Adresse und einem Passwort oder mit deinem Facebook-Konto.',
    'Die Anmeldung ist kostenlos und steht allen volljährigen Personen offen, die in dem Land wohnen, in dem die Aktion stattfindet. Jede Person darf nur ein Konto haben.',
    'Für die Nutzung der App musst du in die Verarbeitung deiner personenbezogenen Daten einwilligen; die Einwilligung in Werbemitteilungen ist freiwillig und hat keinen Einfluss auf die Teilnahme.',
    'Bewahre dein Passwort sicher auf: Du bist für alles verantwortlich, was mit deinem Konto geschieht.',
  ].join('\n'),
  terms_title_section4: 'PUNKTE SAMMELN',
  terms_body_section4: [
    'Jede teilnehmende Packung enthält einen QR-Code, der eine bestimmte Anzahl Punkte wert ist. So sammelst du sie:',
    '• Öffne die App und tippe auf „Spielen“.',
    '• Erlaube der App, die Kamera zu verwenden.',
    '• Halte den QR-Code vor die Kamera, bis die App ihn erkennt.',
    'Die Punkte werden deinem Punktestand sofort gutgeschrieben. Jeder Code kann nur einmal verwendet werden: Ein bereits verwendeter oder ungültiger Code wird abgelehnt.',
    'Codes dürfen weder kopiert noch verkauft oder getauscht werden. Konten, auf denen Punkte auf unzulässige Weise gesammelt werden, können gesperrt werden.',
  ].join('\n'),
  terms_title_section5: 'DIE TÄGLICHE RUBBELKARTE',
  terms_body_section5: [
    'Jeden Tag kann dir die App eine Lucky-Forlix-Rubbelkarte anbieten. Wartet eine Karte auf dich, erscheint auf der Startseite ein Hinweis.',
    'Rubbel die Beschichtung mit dem Finger frei: Sobald der größte Teil der Karte aufgedeckt ist, werden die angezeigten Punkte deinem Punktestand gutgeschrieben.',
    '• Pro Konto gibt es höchstens eine Karte am Tag.',
    '• Eine Karte, die du nicht freirubbelst, bleibt bis zum Ende des Tages verfügbar.',
    '• Der Wert jeder Karte wird vom System nach dem Zufallsprinzip festgelegt.',
  ].join('\n'),
  terms_title_section6: 'PUNKTESTAND',
  terms_body_section6: [
    'Deinen Punktestand siehst du auf der Startseite und im Bereich „Meine Punkte“.',
    'Der Punktestand wird jedes Mal aktualisiert, wenn du einen gültigen Code scannst, eine Karte freirubbelst oder eine Prämie anforderst. Scheint ein Wert nicht zu stimmen, schließe den Bereich und öffne ihn erneut, um ihn zu aktualisieren.',
    'Punkte sind persönlich: Sie können weder auf andere Konten übertragen noch in Geld umgetauscht werden.',
  ].join('\n'),
  terms_title_section7: 'PUNKTE GEGEN PRÄMIEN EINLÖSEN',
  terms_body_section7: [
    'Gesammelte Punkte kannst du gegen die Prämien aus dem Katalog eintauschen. Sie sind in fünf Kategorien eingeteilt: Spielzeug, Werkzeug, Haus & Küche, Technik und Tierbedarf.',
    'Um eine Prämie anzufordern, wähle sie im Katalog aus und fülle das Formular mit deiner Lieferadresse, deiner Steuernummer und deinem Geburtsdatum aus. Prämien können nur volljährige Teilnehmende anfordern.',
    '• Die Punkte für die Prämie werden von deinem Punktestand abgezogen, sobald die Anfrage angenommen wurde.',
    '• Die Prämien werden kostenlos an die angegebene Adresse geliefert, in der Regel innerhalb von 180 Tagen.',
    '• Eine Barauszahlung der Prämien ist nicht möglich. Ist eine Prämie nicht mehr verfügbar, kann der Veranstalter sie durch eine gleich- oder höherwertige Prämie ersetzen.',
  ].join('\n'),
  terms_title_section8: 'MITTEILUNGEN UND KUNDENSERVICE',
  terms_body_section8: [
    'Nachrichten zu deinem Konto und zu deinen Prämienanfragen senden wir an die E-Mail-Adresse, mit der du dich registriert hast; achte bitte darauf, dass sie stimmt.',
    'Bei Fragen zur Aktion, zu deinen Punkten oder zu einer Prämie wende dich an den Kundenservice; die Kontaktdaten findest du auf der Seite der Teilnahmebedingungen.',
    'Wir beantworten jede Anfrage so schnell wie möglich, in der Regel innerhalb weniger Werktage.',
  ].join('\n'),
  terms_title_section9: 'ÄNDERUNGEN DER REGELN',
  terms_body_section9: [
    'Der Veranstalter kann diese Regeln während der Aktion ändern, zum Beispiel um Prämien hinzuzufügen oder die Laufzeit zu verlängern, ohne die bereits erworbenen Rechte der Teilnehmenden zu schmälern.',
    'Änderungen werden in der App bekannt gegeben und gelten ab dem Tag ihrer Veröffentlichung. Maßgeblich ist stets die Fassung der Regeln, die in der App angezeigt wird.',
  ].join('\n'),
  terms_title_section10: 'PERSONENBEZOGENE DATEN',
  terms_body_section10: [
    'Die personenbezogenen Daten der Teilnehmenden verarbeitet der Veranstalter als Verantwortlicher gemäß den geltenden Datenschutzvorschriften.',
    '• Die Daten werden verwendet, um die Aktion durchzuführen, Punkte gutzuschreiben und Prämien zu versenden.',
    '• Nur mit deiner gesonderten Einwilligung werden sie auch für Marketing, Marktforschung und kommerzielle Mitteilungen genutzt.',
    '• Du kannst jederzeit Auskunft über deine Daten verlangen, ihre Berichtigung oder Löschung beantragen oder deine Einwilligung widerrufen.',
    'Alle Einzelheiten findest du in der Datenschutzerklärung, die du über diesen Bildschirm öffnen kannst.',
  ].join('\n'),
  terms_title_section11: 'SCHLUSSBESTIMMUNGEN',
  terms_body_section11: [
    'Für die Teilnahme ist eine Internetverbindung erforderlich; die Kosten dafür richten sich nach deinem Vertrag mit deinem Anbieter.',
    'Der Veranstalter haftet weder für Störungen des Netzes, des Geräts oder der App-Stores, die eine Teilnahme verhindern, noch für falsche Angaben der Teilnehmenden.',
    'Jeder Versuch, das System zu manipulieren, führt zum Ausschluss von der Aktion und zur Streichung der gesammelten Punkte. Für alles, was hier nicht geregelt ist, gelten die vollständigen Teilnahmebedingungen.',
  ].join('\n'),
};
