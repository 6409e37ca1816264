import { API_BASE_URL } from '../config/api';
import { type StringKey } from './en';

// The spaces before ! ? : ; and inside « » are no-break spaces (U+00A0), so that a line never
// starts with a punctuation mark. The table has no menu_2; the app fills it with a French text
// of its own.
export const fr: Partial<Record<StringKey, string>> = {
  // Account screens
  register: 'S’inscrire',
  login: 'Se connecter',
  email: 'Adresse e-mail',
  password: 'Mot de passe',
  password_confirm: 'Confirmer le mot de passe',
  forgot_psw: 'Mot de passe oublié ?',
  not_yet_registered: 'Pas encore inscrit ? Inscrivez-vous',
  social_login: 'Se connecter avec Facebook',
  accept: 'J’accepte',
  privacy_1:
    'J’accepte le traitement de mes données personnelles aux seules fins de l’utilisation de cette application et de sa collecte de points, et je déclare avoir atteint l’âge de la majorité.',
  privacy_2:
    'J’accepte le traitement de mes données personnelles à des fins de marketing direct, d’études de marché et de statistiques, ainsi que pour l’envoi de publicités et de communications commerciales.',
  pp: 'Politique de confidentialité',
  pp_url: `${API_BASE_URL}public/pp/`,
  terms: 'Conditions générales',
  terms_url: `${API_BASE_URL}public/terms/`,
  resetPsw1: 'Nouveau mot de passe',
  resetPsw:
    'Saisissez l’adresse e-mail de votre compte : nous vous enverrons un message avec les instructions pour définir un nouveau mot de passe.',
  checkEmail: 'C’est fait ! Consultez votre boîte de réception',

  // Backend failures
  api_error_title: 'Erreur',
  connectionErrorTitle: 'Erreur',
  connectionErrorBody: 'Une erreur s’est produite, vérifiez votre connexion Internet !',
  UNAUTHORIZED: 'Erreur interne, accès non autorisé.',
  INTERNAL_SERVER_ERROR: 'Erreur du serveur, veuillez réessayer plus tard.',
  NOT_FOUND: 'Élément introuvable.',
  INVALID_USER_OR_PASSWORD: 'Adresse e-mail ou mot de passe incorrect.',
  MISSING_PARAMS: 'Veuillez remplir tous les champs obligatoires !',
  MISSING_PARAMS_EMAIL: 'Une adresse e-mail est nécessaire pour vous inscrire !',
  MISSING_PARAMS_PASSWORD: 'Veuillez saisir un mot de passe pour vous inscrire !',
  MISSING_PARAMS_PASSWORD_CONFIRM: 'Veuillez confirmer le mot de passe pour vous inscrire !',
  MISSING_PARAMS_PRIVACY_1:
    'Pour utiliser l’application, vous devez accepter la politique de confidentialité.',
  INVALID_PARAMS: 'Veuillez remplir correctement tous les champs obligatoires !',
  WRONG_EMAIL_FORMAT: 'Le format de l’adresse e-mail est incorrect.',
  WEAK_PASSWORD:
    'Le mot de passe doit comporter au moins 10 caractères, choisissez un mot de passe plus sûr !',
  PASSWORD_DOES_NOT_MATCH: 'Les mots de passe saisis ne correspondent pas.',
  INVALID_AGE: 'Pour utiliser l’application, vous devez être majeur.',
  EMAIL_ALREADY_REGISTERED:
    'Cette adresse e-mail est déjà enregistrée. Avez-vous oublié votre mot de passe ?',
  ACCEPT_PRIVACY:
    'Pour utiliser l’application, vous devez accepter la politique de confidentialité.',
  EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW:
    'Un compte existe déjà avec cette adresse e-mail. Avez-vous oublié votre mot de passe ?',
  COUPON_CODE_NOT_VALID: 'Désolé, ce code n’est pas valide !',
  NO_SCRATCH_CARD_AVAILABLE: 'Désolé, aucune carte à gratter n’est disponible !',
  PRIZE_NOT_FOUND: 'Cadeau introuvable.',
  PRIZE_REQUEST_REFUSED: 'Demande de cadeau non valide : elle n’a été ni acceptée ni transmise.',

  // Home screen
  home: 'Accueil',
  home_1: 'Scannez le QR code et cumulez des points !',
  home_menu_1: 'Mes points',
  home_menu_2: 'Magasins',
  home_menu_3: 'Lucky Forlix',
  play: 'Jouer',
  noCardPresent: 'Vous avez épuisé vos parties du jour, à demain !',

  // Menu
  menu: 'Menu',
  menu_1: 'Accueil',
  menu_3: 'Carte des magasins',
  menu_4: 'Règlement',
  menu_5: 'Cadeaux',
  menu_6: 'LUCKY FORLIX',
  rules: 'Règlement',

  // QR scan
  play_0: 'Scanner le code',
  play_1: 'Cadrez le QR code trouvé dans l’emballage',
  wrong_qr: 'Non. Ce code n’est pas valide. Réessayez avec un code valide !',
  displayPoints: 'Voir mes points',
  camera_permissions_title: 'Autorisation requise',
  camera_permissions_message: 'Pouvons-nous utiliser votre appareil photo un instant ?',
  victory: 'FÉLICITATIONS !\nVous gagnez\n',
  points: ' points !',

  // Points summary
  points_1: 'Mes points',
  points_2: 'Vous avez cumulé',
  points_3: 'points jusqu’ici',
  points_4: 'Scanner un autre code',
  points_5: 'Scanner un code',

  // Scratch and win
  scratchNWin: 'LUCKY FORLIX',
  goodLuck: 'Grattez la carte et bonne chance !',
  scratch_values: 'Valeurs des cartes',
  points_b: 'points',

  // Prizes
  header_title: 'Cadeaux',
  discover: 'Découvrir',
  request_prize: 'Demander ce cadeau',
  prize: 'Cadeau',
  more_details: 'En savoir plus',
  prizes_cat_toys: 'Jouets',
  prizes_cat_generic_tools: 'Outillage',
  prizes_cat_home_tools: 'Maison & cuisine',
  prizes_cat_hi_tech: 'High-tech',
  prizes_cat_pet_shop: 'Animalerie',

  // Prize request form
  form1: 'Demandez votre cadeau',
  form2: 'Dites-nous où l’envoyer',
  form3: 'Prénom',
  form4: 'Nom',
  form5: 'Rue',
  form6: 'Numéro',
  form7: 'Ville',
  form8: 'Province',
  form9: 'Code postal',
  form10: 'Date de naissance',
  form11: 'Code fiscal',
  sendRequest: 'Envoyer la demande',
  win1: 'Demande\nenvoyée',
  win2: 'C’est bon ! Votre demande a bien été envoyée !',
  request_sent: 'Demande envoyée',
  accept_pp: 'J’accepte le traitement de mes données personnelles',
  accept_pp_1:
    'Pour demander les cadeaux, vous devez accepter le traitement de vos données personnelles',
  field_required: 'Ce champ est obligatoire',
  missing_field_name: 'Veuillez saisir votre prénom',
  missing_field_surname: 'Veuillez saisir votre nom',
  missing_field_address: 'Veuillez saisir le nom de la rue',
  missing_field_civico: 'Veuillez saisir le numéro de rue',
  missing_field_cap: 'Veuillez saisir le code postal',
  missing_field_città: 'Veuillez saisir la ville',
  missing_field_provincia: 'Veuillez saisir la province',
  missing_field_fiscal_code: 'Veuillez saisir votre code fiscal',
  missing_field_birth_date: 'Veuillez saisir votre date de naissance',
  wrong_field_fiscal_code: 'Veuillez saisir un code fiscal valide',
  major_age_wrong: 'Vous devez être majeur pour effectuer ce type de demande',
  generic_error: 'Une erreur s’est produite, veuillez réessayer.',

  // Store map
  map_1: 'Points de vente',
  legenda: 'Légende',
  searchPlaceholder: 'Rechercher',

  // Rules
  rules_1: 'Règlement de l’opération',
  terms_title_section0: 'L’OPÉRATION',
  terms_body_section0: [
    'L’opération est une collecte de points réservée aux acheteurs des jouets participants. Dans chaque emballage participant, vous trouverez un QR code : scannez-le avec l’application pour cumuler des points, puis échangez vos points contre les cadeaux du catalogue.',
    'La participation est gratuite et ne nécessite que l’application et un compte utilisateur. L’opération est organisée par la société qui fabrique les produits participants (ci-après « l’Organisateur »).',
    'En s’inscrivant, le participant accepte sans réserve le présent règlement.',
  ].join('\n'),
  terms_title_section1: 'PÉRIODE DE VALIDITÉ',
  terms_body_section1: [
    'L’opération se déroule de la date de publication de l’application dans les boutiques d’applications jusqu’à la date de clôture annoncée dans l’application et sur les emballages des produits participants.',
    '• Les points peuvent être cumulés pendant toute la durée de l’opération.',
    '• Les points cumulés peuvent être utilisés pour demander des cadeaux jusqu’à 30 jours après la date de clôture, dans la limite des stocks disponibles.',
    'Les points qui n’ont pas été utilisés à cette date expirent sans remboursement ni contrepartie.',
  ].join('\n'),
  terms_title_section2: 'POINTS DE VENTE PARTICIPANTS',
  terms_body_section2: [
    'Les produits participants sont vendus dans les magasins de jouets, les grands magasins et les supermarchés qui prennent part à l’opération.',
    'La carte de l’application indique les points de vente participants autour de vous ; ouvrez la légende pour distinguer les types de magasins.',
    'La liste des points de vente peut évoluer au cours de l’opération ; la carte affiche toujours la liste à jour.',
  ].join('\n'),
  terms_title_section3: 'INSCRIPTION GRATUITE',
  terms_body_section3: [
    'Pour participer, inscrivez-vous dans l’application avec une adresse e-mail et un mot de passe, ou avec votre compte Facebook.',
    'L’inscription est gratuite et ouverte aux personnes majeures résidant dans le pays où se déroule l’opération. Chaque personne ne peut détenir qu’un seul compte.',
    'Vous devez consentir au traitement de vos données personnelles pour utiliser l’application ; le consentement aux communications marketing est facultatif et n’a aucune incidence sur la participation.',
    'Conservez votre mot de passe en lieu sûr : vous êtes responsable de toute utilisation de votre compte.',
  ].join('\n'),
  terms_title_section4: 'CUMULER DES POINTS',
  terms_body_section4: [
    'Chaque emballage participant contient un QR code qui vaut un certain nombre de points. Pour les obtenir :',
    '• ouvrez l’application et appuyez sur « Jouer » ;',
    '• autorisez l’application à utiliser l’appareil photo ;',
    '• cadrez le QR code jusqu’à ce que l’application le lise.',
    'Les points sont immédiatement crédités sur votre solde. Chaque code ne peut être utilisé qu’une seule fois : un code déjà utilisé ou non valide est refusé.',
    'Il est interdit de copier, de vendre ou d’échanger les codes. Les comptes qui cumulent des points de manière irrégulière peuvent être suspendus.',
  ].join('\n'),
  terms_title_section5: 'LA CARTE À GRATTER DU JOUR',
  terms_body_section5: [
    'Chaque jour, l’application peut vous proposer une carte à gratter Lucky Forlix. Lorsqu’une carte vous attend, un avis apparaît sur l’écran d’accueil.',
    'Grattez la surface avec le doigt : dès que la plus grande partie de la carte est découverte, les points qu’elle affiche sont ajoutés à votre solde.',
    '• Chaque compte reçoit au maximum une carte par jour.',
    '• Une carte non grattée reste disponible jusqu’à la fin de la journée.',
    '• La valeur de chaque carte est déterminée au hasard par le système.',
  ].join('\n'),
  terms_title_section6: 'SOLDE DE POINTS',
  terms_body_section6: [
    'Votre solde de points s’affiche sur l’écran d’accueil et dans la rubrique « Mes points ».',
    'Le solde est mis à jour chaque fois que vous scannez un code valide, grattez une carte ou demandez un cadeau. Si un chiffre vous semble inexact, fermez puis rouvrez la rubrique pour l’actualiser.',
    'Les points sont personnels : ils ne peuvent être ni transférés vers un autre compte ni convertis en argent.',
  ].join('\n'),
  terms_title_section7: 'UTILISER SES POINTS POUR DES CADEAUX',
  terms_body_section7: [
    'Les points cumulés peuvent être échangés contre les cadeaux du catalogue, répartis en cinq catégories : jouets, outillage, maison & cuisine, high-tech et animalerie.',
    'Pour demander un cadeau, choisissez-le dans le catalogue et remplissez le formulaire avec votre adresse de livraison, votre code fiscal et votre date de naissance. Seuls les participants majeurs peuvent demander des cadeaux.',
    '• Les points du cadeau sont débités de votre solde lorsque la demande est acceptée.',
    '• Les cadeaux sont livrés gratuitement à l’adresse indiquée, en général sous 180 jours.',
    '• Les cadeaux ne peuvent pas être échangés contre de l’argent. Si un cadeau n’est plus disponible, l’Organisateur peut le remplacer par un cadeau de valeur égale ou supérieure.',
  ].join('\n'),
  terms_title_section8: 'COMMUNICATIONS ET SERVICE CLIENT',
  terms_body_section8: [
    'Les messages concernant votre compte et vos demandes de cadeaux sont envoyés à l’adresse e-mail utilisée lors de votre inscription ; veillez à ce qu’elle soit correcte.',
    'Pour toute question sur l’opération, vos points ou un cadeau, contactez le service client à l’aide des coordonnées indiquées sur la page des conditions générales.',
    'Nous répondons à chaque demande dans les meilleurs délais, en général sous quelques jours ouvrés.',
  ].join('\n'),
  terms_title_section9: 'MODIFICATIONS DU RÈGLEMENT',
  terms_body_section9: [
    'L’Organisateur peut modifier le présent règlement au cours de l’opération, par exemple pour ajouter des cadeaux ou en prolonger la durée, sans porter atteinte aux droits déjà acquis par les participants.',
    'Les modifications sont annoncées dans l’application et prennent effet le jour de leur publication. La version en vigueur du règlement est toujours celle qui est affichée dans l’application.',
  ].join('\n'),
  terms_title_section10: 'DONNÉES PERSONNELLES',
  terms_body_section10: [
    'Les données personnelles des participants sont traitées par l’Organisateur, en qualité de responsable du traitement, conformément à la réglementation en vigueur sur la protection des données.',
    '• Les données servent à gérer l’opération, à créditer les points et à expédier les cadeaux.',
    '• Elles ne sont utilisées à des fins de marketing, d’études de marché et de communications commerciales qu’avec votre consentement distinct.',
    '• Vous pouvez à tout moment demander l’accès à vos données, leur rectification ou leur suppression, ou retirer votre consentement.',
    'Toutes les informations figurent dans la politique de confidentialité, accessible depuis cet écran.',
  ].join('\n'),
  terms_title_section11: 'DISPOSITIONS FINALES',
  terms_body_section11: [
    'La participation nécessite une connexion Internet, dont le coût dépend du contrat conclu avec votre opérateur.',
    'L’Organisateur ne saurait être tenu responsable des défaillances du réseau, de l’appareil ou des boutiques d’applications qui empêcheraient la participation, ni des données erronées fournies par les participants.',
    'Toute tentative de fraude entraîne l’exclusion du participant et l’annulation des points cumulés. Pour tout ce qui n’est pas prévu ici, les conditions générales complètes s’appliquent.',
  ].join('\n'),
};
