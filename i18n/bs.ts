import { API_BASE_URL } from '../config/api';
import { type StringKey } from './en';

// Bosnian lacks the backend error messages, the prize-form field messages and the body of the
// last rule section: those keys read English through the fallback of the string container.
export const bs: Partial<Record<StringKey, string>> = {
  // Account screens
  register: 'Registruj se',
  login: 'Prijavi se',
  email: 'E-mail adresa',
  password: 'Lozinka',
  password_confirm: 'Potvrdi lozinku',
  forgot_psw: 'Zaboravili ste lozinku?',
  not_yet_registered: 'Niste još registrovani? Registrujte se',
  social_login: 'Prijava putem Facebooka',
  accept: 'Prihvatam',
  privacy_1:
    'Dajem saglasnost za obradu svojih ličnih podataka isključivo radi korištenja ove aplikacije i učešća u sakupljanju bodova te izjavljujem da sam punoljetna osoba.',
  privacy_2:
    'Dajem saglasnost za obradu svojih ličnih podataka u svrhu direktnog marketinga, istraživanja tržišta i statističkih analiza, kao i za slanje reklamnih i komercijalnih obavještenja.',
  pp: 'Politika privatnosti',
  pp_url: `${API_BASE_URL}public/pp/`,
  terms: 'Opći uslovi',
  terms_url: `${API_BASE_URL}public/terms/`,
  resetPsw1: 'Resetuj lozinku',
  resetPsw:
    'Unesite e-mail adresu svog računa: poslat ćemo vam poruku s uputama za postavljanje nove lozinke.',
  checkEmail: 'Provjerite svoj e-mail sandučić',

  // Backend failures
  api_error_title: 'Greška',

  // Home screen
  home: 'Početna',
  home_1: 'Skeniraj QR kod i sakupljaj bodove!',
  home_menu_1: 'Moji bodovi',
  home_menu_2: 'Prodavnice',
  home_menu_3: 'Lucky Forlix',
  play: 'Igraj',

  // Menu
  menu: 'Meni',
  menu_1: 'Početna',
  menu_2: 'Moji bodovi',
  menu_3: 'Mapa prodavnica',
  menu_4: 'Pravila',
  menu_5: 'Nagrade',
  menu_6: 'LUCKY FORLIX',
  rules: 'Pravila',

  // QR scan
  play_0: 'Skeniraj kod',
  play_1: 'Uokvirite QR kod koji ste pronašli u pakovanju',
  wrong_qr: 'Ne. Ovaj kod nije ispravan. Pokušajte ponovo s važećim kodom!',
  displayPoints: 'Pogledaj bodove',
  camera_permissions_title: 'Potrebna dozvola',
  camera_permissions_message: 'Možemo li nakratko koristiti vašu kameru?',
  victory: 'ČESTITAMO!\nOsvojili ste\n',
  points: ' bodova!',

  // Points summary
  points_1: 'Moji bodovi',
  points_2: 'Do sada ste sakupili',
  points_3: 'bodova',
  points_4: 'Skeniraj novi kod',
  points_5: 'Skeniraj kod',

  // Scratch and win
  scratchNWin: 'LUCKY FORLIX',
  goodLuck: 'Ogrebi srećku i sretno!',
  scratch_values: 'Vrijednosti srećke',
  points_b: 'bodova',

  // Prizes
  header_title: 'Nagrade',
  discover: 'Otkrij',
  request_prize: 'Zatraži nagradu',
  prize: 'Nagrada',
  more_details: 'Više detalja',
  prizes_cat_toys: 'Igračke',
  prizes_cat_generic_tools: 'Alati',
  prizes_cat_home_tools: 'Kuća i kuhinja',
  prizes_cat_hi_tech: 'Tehnologija',
  prizes_cat_pet_shop: 'Kućni ljubimci',

  // Prize request form
  form1: 'Zatraži svoju nagradu',
  form2: 'Recite nam gdje da je pošaljemo',
  form3: 'Ime',
  form4: 'Prezime',
  form5: 'Ulica',
  form6: 'Kućni broj',
  form7: 'Grad ili mjesto',
  form8: 'Pokrajina',
  form9: 'Poštanski broj',
  form10: 'Datum rođenja',
  form11: 'Porezni broj',
  sendRequest: 'Pošalji zahtjev',
  win1: 'Zahtjev\nposlan',
  win2: 'U redu! Vaš zahtjev je poslan!',
  accept_pp: 'Prihvatam obradu svojih ličnih podataka',
  accept_pp_1: 'Za traženje nagrada potrebno je prihvatiti obradu vaših ličnih podataka',
  field_required: 'Ovo polje je obavezno',
  generic_error: 'Nešto nije u redu, pokušajte ponovo.',

  // Store map
  map_1: 'Prodajna mjesta',
  legenda: 'Legenda',
  searchPlaceholder: 'Pretraži',

  // Rules
  rules_1: 'Pravila promocije',
  terms_title_section0: 'OPIS AKCIJE',
  terms_body_section0: [
    'Akcija je program sakupljanja bodova namijenjen kupcima igračaka koje učestvuju u promociji. U svakom pakovanju proizvoda iz akcije nalazi se QR kod: skenirajte ga aplikacijom da biste sakupili bodove, a zatim ih zamijenite za nagrade iz kataloga.',
    'Učešće je besplatno, a potrebni su samo aplikacija i korisnički račun. Organizator akcije je proizvođač igračaka uključenih u akciju (u daljem tekstu: „Organizator“).',
    'Registracijom učesnik u potpunosti prihvata ova pravila.',
  ].join('\n'),
  terms_title_section1: 'PERIOD TRAJANJA',
  terms_body_section1: [
    'Akcija traje od dana objavljivanja aplikacije u prodavnicama aplikacija do datuma završetka koji je objavljen u aplikaciji i na pakovanjima proizvoda iz akcije.',
    '• Bodovi se mogu sakupljati tokom cijelog trajanja akcije.',
    '• Sakupljeni bodovi mogu se iskoristiti za zahtjeve za nagrade do 30 dana nakon datuma završetka, do isteka zaliha.',
    'Bodovi koji do tada ne budu iskorišteni ističu bez ikakvog povrata ili naknade.',
  ].join('\n'),
  terms_title_section2: 'PRODAJNA MJESTA U AKCIJI',
  terms_body_section2: [
    'Proizvodi iz akcije prodaju se u prodavnicama igračaka, robnim kućama i supermarketima koji učestvuju u akciji.',
    'Mapa u aplikaciji prikazuje prodajna mjesta u akciji u vašoj blizini; otvorite legendu da biste razlikovali vrste prodavnica.',
    'Spisak prodajnih mjesta može se mijenjati tokom akcije, a mapa uvijek prikazuje važeći spisak.',
  ].join('\n'),
  terms_title_section3: 'BESPLATNA REGISTRACIJA',
  terms_body_section3: [
    'Za učešće se potrebno registrovati u aplikaciji putem e-mail adrese i lozinke ili putem Facebook računa.',
    'Registracija je besplatna i otvorena za punoljetne osobe s prebivalištem u zemlji u kojoj se akcija provodi. Svaka osoba može imati samo jedan korisnički račun.',
    'Potrebno je dati saglasnost za obradu ličnih podataka radi korištenja aplikacije; saglasnost za marketinška obavještenja nije obavezna i ne utiče na učešće.',
    'Čuvajte svoju lozinku: odgovorni ste za sve radnje izvršene putem vašeg računa.',
  ].join('\n'),
  terms_title_section4: 'SAKUPLJANJE BODOVA',
  terms_body_section4: [
    'Svako pakovanje iz akcije sadrži QR kod koji nosi određeni broj bodova. Da biste ih sakupili:',
    '• otvorite aplikaciju i dodirnite „Igraj“;',
    '• dozvolite aplikaciji pristup kameri;',
    '• uokvirite QR kod dok ga aplikacija ne očita.',
    'Bodovi se odmah dodaju na vaše stanje. Svaki kod se može iskoristiti samo jednom: već iskorišten ili nevažeći kod bit će odbijen.',
    'Kodove nije dozvoljeno kopirati, prodavati ni razmjenjivati. Računi koji bodove sakupljaju na nepravilan način mogu biti blokirani.',
  ].join('\n'),
  terms_title_section5: 'DNEVNA SREĆKA',
  terms_body_section5: [
    'Aplikacija vam svaki dan može ponuditi srećku Lucky Forlix. Kada vas srećka čeka, na početnom ekranu pojavit će se obavještenje.',
    'Prstom ogrebite zaštitni sloj: kada otkrijete veći dio srećke, bodovi koje ona prikazuje dodaju se na vaše stanje.',
    '• Svaki račun može dobiti najviše jednu srećku dnevno.',
    '• Neogrebana srećka ostaje dostupna do kraja dana.',
    '• Vrijednost svake srećke sistem određuje nasumično.',
  ].join('\n'),
  terms_title_section6: 'STANJE BODOVA',
  terms_body_section6: [
    'Stanje bodova prikazano je na početnom ekranu i u odjeljku „Moji bodovi“.',
    'Stanje se ažurira pri svakom skeniranju važećeg koda, grebanju srećke ili zahtjevu za nagradu. Ako vam se iznos čini netačnim, zatvorite i ponovo otvorite odjeljak da biste ga osvježili.',
    'Bodovi su lični: ne mogu se prenijeti na druge račune niti zamijeniti za novac.',
  ].join('\n'),
  terms_title_section7: 'KORIŠTENJE BODOVA ZA NAGRADE',
  terms_body_section7: [
    'Sakupljene bodove možete zamijeniti za nagrade iz kataloga, razvrstane u pet kategorija: igračke, alati, kuća i kuhinja, tehnologija i kućni ljubimci.',
    'Da biste zatražili nagradu, odaberite je u katalogu i popunite obrazac podacima za dostavu, poreznim brojem i datumom rođenja. Nagrade mogu zatražiti samo punoljetni učesnici.',
    '• Bodovi za nagradu oduzimaju se s vašeg stanja kada zahtjev bude prihvaćen.',
    '• Nagrade se besplatno dostavljaju na navedenu adresu, u pravilu u roku od 180 dana.',
    '• Nagrade se ne mogu zamijeniti za novac. Ako nagrada više nije dostupna, Organizator je može zamijeniti drugom nagradom iste ili veće vrijednosti.',
  ].join('\n'),
  terms_title_section8: 'OBAVJEŠTENJA I KORISNIČKA PODRŠKA',
  terms_body_section8: [
    'Obavještenja o vašem računu i zahtjevima za nagrade šalju se na e-mail adresu s kojom ste se registrovali; provjerite da li je ispravna.',
    'Za pitanja o akciji, bodovima ili nagradama obratite se korisničkoj podršci putem kontakata navedenih na stranici s općim uslovima.',
    'Na svaki upit odgovaramo što je prije moguće, u pravilu u roku od nekoliko radnih dana.',
  ].join('\n'),
  terms_title_section9: 'IZMJENE PRAVILA',
  terms_body_section9: [
    'Organizator može izmijeniti ova pravila tokom trajanja akcije, na primjer radi dodavanja novih nagrada ili produženja trajanja, pri čemu se ne umanjuju prava koja su učesnici već stekli.',
    'Izmjene se objavljuju u aplikaciji i stupaju na snagu danom objavljivanja. Uvijek važe pravila prikazana u aplikaciji.',
  ].join('\n'),
  terms_title_section10: 'LIČNI PODACI',
  terms_body_section10: [
    'Lične podatke učesnika obrađuje Organizator kao kontrolor podataka, u skladu s važećim propisima o zaštiti ličnih podataka.',
    '• Podaci se koriste za provođenje akcije, dodjelu bodova i dostavu nagrada.',
    '• Za marketing, istraživanje tržišta i komercijalna obavještenja koriste se samo uz vašu posebnu saglasnost.',
    '• U svakom trenutku možete zatražiti pristup svojim podacima, njihovu ispravku ili brisanje, kao i povući datu saglasnost.',
    'Potpune informacije navedene su u politici privatnosti, koju možete otvoriti s ovog ekrana.',
  ].join('\n'),
  terms_title_section11: 'ZAVRŠNE ODREDBE',
};
