import { type StringKey } from './en';

// Croatian lacks the prize-catalogue and form captions, the recovery texts and a few headings:
// those keys read English through the fallback of the string container.
export const hr: Partial<Record<StringKey, string>> = {
  // Account screens
  register: 'Registriraj se',
  login: 'Prijavi se',
  email: 'E-mail adresa',
  password: 'Lozinka',
  password_confirm: 'Potvrdi lozinku',
  forgot_psw: 'Zaboravili ste lozinku?',
  not_yet_registered: 'Još niste registrirani? Registrirajte se',
  social_login: 'Prijava putem Facebooka',
  accept: 'Prihvaćam',
  privacy_1:
    'Pristajem na obradu svojih osobnih podataka isključivo radi korištenja ove aplikacije i sudjelovanja u skupljanju bodova te izjavljujem da sam punoljetna osoba.',
  privacy_2:
    'Pristajem na obradu svojih osobnih podataka u svrhu izravnog marketinga, istraživanja tržišta i statističkih analiza te slanja promidžbenih i komercijalnih obavijesti.',
  terms: 'Opći uvjeti',

  // Backend failures
  api_error_title: 'Pogreška',
  connectionErrorTitle: 'Pogreška',
  connectionErrorBody: 'Nešto je pošlo po zlu, provjerite internetsku vezu!',
  UNAUTHORIZED: 'Interna pogreška, neovlašten pristup.',
  INTERNAL_SERVER_ERROR: 'Pogreška na poslužitelju, pokušajte ponovno kasnije.',
  NOT_FOUND: 'Stavka nije pronađena.',
  INVALID_USER_OR_PASSWORD: 'Pogrešna e-mail adresa ili lozinka.',
  MISSING_PARAMS: 'Ispunite sva obvezna polja!',
  MISSING_PARAMS_EMAIL: 'Za registraciju je potrebna e-mail adresa!',
  MISSING_PARAMS_PASSWORD: 'Za registraciju unesite lozinku!',
  MISSING_PARAMS_PASSWORD_CONFIRM: 'Za registraciju potvrdite lozinku!',
  MISSING_PARAMS_PRIVACY_1:
    'Za korištenje aplikacije potrebno je prihvatiti pravila o zaštiti privatnosti.',
  INVALID_PARAMS: 'Ispravno ispunite sva obvezna polja!',
  WRONG_EMAIL_FORMAT: 'Neispravan format e-mail adrese.',
  WEAK_PASSWORD: 'Lozinka mora imati najmanje 10 znakova, odaberite sigurniju lozinku!',
  PASSWORD_DOES_NOT_MATCH: 'Unesene lozinke ne podudaraju se.',
  INVALID_AGE: 'Za korištenje aplikacije morate biti punoljetni.',
  EMAIL_ALREADY_REGISTERED:
    'Unesena e-mail adresa već je registrirana. Jeste li zaboravili lozinku?',
  ACCEPT_PRIVACY: 'Za korištenje aplikacije potrebno je prihvatiti pravila o zaštiti privatnosti.',
  EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW:
    'Račun s ovom e-mail adresom već postoji. Jeste li zaboravili lozinku?',
  COUPON_CODE_NOT_VALID: 'Nažalost, kod nije valjan!',
  NO_SCRATCH_CARD_AVAILABLE: 'Nažalost, trenutačno nema dostupnih srećki!',
  PRIZE_NOT_FOUND: 'Nagrada nije pronađena.',
  PRIZE_REQUEST_REFUSED:
    'Zahtjev za preuzimanje nagrade nije valjan te nije ni prihvaćen ni proslijeđen.',

  // Home screen
  home: 'Početna',
  home_1: 'Skeniraj QR kod i skupljaj bodove!',
  home_menu_1: 'Moji bodovi',
  home_menu_2: 'Trgovine',
  home_menu_3: 'Lucky Forlix',
  play: 'Igraj',
  noCardPresent: 'Iskoristili ste sve današnje igre, vidimo se sutra!',

  // Menu
  menu_1: 'Početna',
  menu_2: 'Moji bodovi',
  menu_3: 'Karta trgovina',
  menu_4: 'Pravila',
  menu_5: 'Nagrade',
  menu_6: 'LUCKY FORLIX',
  rules: 'Pravila',

  // QR scan
  play_0: 'Skeniraj kod',
  play_1: 'Uokvirite QR kod koji ste pronašli u pakiranju',
  camera_permissions_title: 'Potrebno dopuštenje',
  camera_permissions_message: 'Možemo li nakratko upotrijebiti vašu kameru?',
  victory: 'ČESTITAMO!\nOsvojili ste\n',
  points: ' bodova!',

  // Points summary
  points_1: 'Moji bodovi',
  points_2: 'Dosad ste skupili',
  points_3: 'bodova',
  points_4: 'Skeniraj novi kod',
  points_5: 'Skeniraj kod',

  // Scratch and win
  points_b: 'bodova',

  // Prize request form
  request_sent: 'Zahtjev je poslan',
  accept_pp: 'Prihvaćam obradu svojih osobnih podataka',
  accept_pp_1: 'Za traženje nagrada potrebno je prihvatiti obradu vaših osobnih podataka',
  missing_field_name: 'Unesite ime',
  missing_field_surname: 'Unesite prezime',
  missing_field_address: 'Unesite adresu',
  missing_field_civico: 'Unesite kućni broj',
  missing_field_cap: 'Unesite poštanski broj',
  missing_field_città: 'Unesite grad ili mjesto',
  missing_field_provincia: 'Unesite pokrajinu',
  missing_field_fiscal_code: 'Unesite porezni broj',
  missing_field_birth_date: 'Unesite datum rođenja',
  wrong_field_fiscal_code: 'Unesite ispravan porezni broj',
  major_age_wrong: 'Za slanje ovakvog zahtjeva morate biti punoljetni',
  generic_error: 'Nešto je pošlo po zlu, pokušajte ponovno.',

  // Store map
  map_1: 'Prodajna mjesta',
  searchPlaceholder: 'Pretraži',

  // Rules
  rules_1: 'Pravila promocije',
  terms_title_section0: 'OPIS AKCIJE',
  terms_body_section0: [
    'Akcija je program skupljanja bodova namijenjen kupcima igračaka koje sudjeluju u promociji. U svakom pakiranju proizvoda uključenog u akciju nalazi se QR kod: skenirajte ga aplikacijom kako biste skupili bodove, a zatim ih zamijenite za nagrade iz kataloga.',
    'Sudjelovanje je besplatno, a potrebni su samo aplikacija i korisnički račun. Organizator akcije je proizvođač igračaka uključenih u akciju (u daljnjem tekstu: „Organizator”).',
    'Registracijom sudionik u cijelosti prihvaća ova pravila.',
  ].join('\n'),
  terms_title_section1: 'RAZDOBLJE TRAJANJA',
  terms_body_section1: [
    'Akcija traje od dana objave aplikacije u trgovinama aplikacija do datuma završetka objavljenog u aplikaciji i na pakiranjima proizvoda uključenih u akciju.',
    '• Bodovi se mogu skupljati tijekom cijelog trajanja akcije.',
    '• Skupljeni bodovi mogu se iskoristiti za zahtjeve za nagrade do 30 dana nakon datuma završetka, do isteka zaliha.',
    'Bodovi koji do tada ne budu iskorišteni istječu bez ikakva povrata ili naknade.',
  ].join('\n'),
  terms_title_section2: 'PRODAJNA MJESTA U AKCIJI',
  terms_body_section2: [
    'Proizvodi uključeni u akciju prodaju se u trgovinama igračaka, robnim kućama i supermarketima koji sudjeluju u akciji.',
    'Karta u aplikaciji prikazuje prodajna mjesta u akciji u vašoj blizini; otvorite legendu kako biste razlikovali vrste trgovina.',
    'Popis prodajnih mjesta može se mijenjati tijekom akcije, a karta uvijek prikazuje važeći popis.',
  ].join('\n'),
  terms_title_section3: 'BESPLATNA REGISTRACIJA',
  terms_body_section3: [
    'Za sudjelovanje se potrebno registrirati u aplikaciji e-mail adresom i lozinkom ili putem Facebook računa.',
    'Registracija je besplatna i otvorena punoljetnim osobama s prebivalištem u zemlji u kojoj se akcija provodi. Svaka osoba smije imati samo jedan korisnički račun.',
    'Potrebno je dati privolu za obradu osobnih podataka radi korištenja aplikacije; privola za marketinške obavijesti nije obvezna i ne utječe na sudjelovanje.',
    'Čuvajte svoju lozinku: odgovorni ste za sve radnje učinjene putem svojeg računa.',
  ].join('\n'),
  terms_title_section4: 'SKUPLJANJE BODOVA',
  terms_body_section4: [
    'Svako pakiranje uključeno u akciju sadrži QR kod koji nosi određen broj bodova. Da biste ih skupili:',
    '• otvorite aplikaciju i dodirnite „Igraj”;',
    '• dopustite aplikaciji pristup kameri;',
    '• uokvirite QR kod dok ga aplikacija ne očita.',
    'Bodovi se odmah pribrajaju vašem stanju. Svaki se kod može iskoristiti samo jednom: već iskorišten ili nevaljan kod bit će odbijen.',
    'Kodove nije dopušteno kopirati, prodavati ni razmjenjivati. Računi koji bodove skupljaju na nepravilan način mogu biti blokirani.',
  ].join('\n'),
  terms_title_section5: 'DNEVNA SREĆKA',
  terms_body_section5: [
    'Aplikacija vam svaki dan može ponuditi srećku Lucky Forlix. Kada vas srećka čeka, na početnom zaslonu pojavit će se obavijest.',
    'Prstom ostružite zaštitni sloj: kada otkrijete veći dio srećke, bodovi koje ona prikazuje pribrajaju se vašem stanju.',
    '• Svaki račun može dobiti najviše jednu srećku dnevno.',
    '• Neostrugana srećka ostaje dostupna do kraja dana.',
    '• Vrijednost svake srećke sustav određuje nasumično.',
  ].join('\n'),
  terms_title_section6: 'STANJE BODOVA',
  terms_body_section6: [
    'Stanje bodova prikazano je na početnom zaslonu i u odjeljku „Moji bodovi”.',
    'Stanje se ažurira pri svakom skeniranju valjanog koda, struganju srećke ili zahtjevu za nagradu. Ako vam se iznos čini netočnim, zatvorite i ponovno otvorite odjeljak kako biste ga osvježili.',
    'Bodovi su osobni: ne mogu se prenijeti na druge račune niti zamijeniti za novac.',
  ].join('\n'),
  terms_title_section7: 'KORIŠTENJE BODOVA ZA NAGRADE',
  terms_body_section7: [
    'Skupljene bodove možete zamijeniti za nagrade iz kataloga, razvrstane u pet kategorija: igračke, alati, dom i kuhinja, tehnologija te kućni ljubimci.',
    'Da biste zatražili nagradu, odaberite je u katalogu i ispunite obrazac podacima za dostavu, poreznim brojem i datumom rođenja. Nagrade mogu zatražiti samo punoljetni sudionici.',
    '• Bodovi za nagradu oduzimaju se od vašeg stanja kada zahtjev bude prihvaćen.',
    '• Nagrade se besplatno dostavljaju na navedenu adresu, u pravilu u roku od 180 dana.',
    '• Nagrade nije moguće zamijeniti za novac. Ako nagrada više nije dostupna, Organizator je može zamijeniti drugom nagradom jednake ili veće vrijednosti.',
  ].join('\n'),
  terms_title_section8: 'OBAVIJESTI I KORISNIČKA PODRŠKA',
  terms_body_section8: [
    'Obavijesti o vašem računu i zahtjevima za nagrade šalju se na e-mail adresu s kojom ste se registrirali; provjerite je li ispravna.',
    'Za pitanja o akciji, bodovima ili nagradama obratite se korisničkoj podršci putem kontakata navedenih na stranici s općim uvjetima.',
    'Na svaki upit odgovaramo što je prije moguće, u pravilu u roku od nekoliko radnih dana.',
  ].join('\n'),
  terms_title_section9: 'IZMJENE PRAVILA',
  terms_body_section9: [
    'Organizator može izmijeniti ova pravila tijekom trajanja akcije, primjerice radi dodavanja novih nagrada ili produljenja trajanja, pri čemu se ne umanjuju prava koja su sudionici već stekli.',
    'Izmjene se objavljuju u aplikaciji i stupaju na snagu danom objave. Uvijek vrijede pravila prikazana u aplikaciji.',
  ].join('\n'),
  terms_title_section10: 'OSOBNI PODACI',
  terms_body_section10: [
    'Osobne podatke sudionika obrađuje Organizator kao voditelj obrade, u skladu s važećim propisima o zaštiti osobnih podataka.',
    '• Podaci se koriste za provedbu akcije, pripisivanje bodova i dostavu nagrada.',
    '• Za marketing, istraživanje tržišta i komercijalne obavijesti koriste se samo uz vašu zasebnu privolu.',
    '• U svakom trenutku možete zatražiti pristup svojim podacima, njihov ispravak ili brisanje te povući danu privolu.',
    'Potpune informacije navedene su u pravilima o zaštiti privatnosti, koja možete otvoriti s ovog zaslona.',
  ].join('\n'),
  terms_title_section11: 'ZAVRŠNE ODREDBE',
  terms_body_section11: [
    'Za sudjelovanje je potrebna internetska veza, a njezin trošak ovisi o vašem ugovoru s pružateljem usluga.',
    'Organizator nije odgovoran za kvarove mreže, uređaja ili trgovina aplikacija koji onemogućuju sudjelovanje, kao ni za netočne podatke koje su unijeli sudionici.',
    'Svaki pokušaj zlouporabe sustava dovodi do isključenja sudionika i poništenja skupljenih bodova. Za sve što nije uređeno ovim pravilima primjenjuju se opći uvjeti.',
  ].join('\n'),
};
