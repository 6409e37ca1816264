/*
 * Holds the English wording of the app and derives from it the type that the translation tables
 * are checked against. Control runs one way: the object is evaluated at load, StringKey is
 * computed from its keys by the compiler, and the German and Bosnian tables use that type in their
 * annotations. Page addresses are prefixed with API_BASE_URL, and multi-paragraph rule bodies are
 * joined with newlines, so the three entries of terms_body_section0 become one string holding two
 * line breaks. Bullets are ordinary characters inside those strings, not markup, and each array
 * entry therefore starts its own line.
 */
import { API_BASE_URL } from '../config/api';

// The English table is complete and defines the key set; every other table follows its key order.
// The rule sections must stay in ascending order, each title directly followed by its body: the rules
// screen pairs them by position.
export const en = {
  // Account screens
  register: 'Sign up',
  login: 'Log in',
  email: 'E-mail',
  password: 'Password',
  password_confirm: 'Confirm password',
  forgot_psw: 'Forgot your password?',
  not_yet_registered: 'Not registered yet? Sign up',
  social_login: 'Log in with Facebook',
  accept: 'I accept',
  privacy_1:
    'I consent to the processing of my personal data solely for the use of this app and its points collection, and I declare that I am of legal age.',
  privacy_2:
    'I consent to the processing of my personal data for direct marketing, market research and statistics, and for sending advertising and commercial communications.',
  pp: 'Privacy policy',
  pp_url: `${API_BASE_URL}public/pp/`,
  terms: 'Terms and conditions',
  terms_url: `${API_BASE_URL}public/terms/`,
  resetPsw1: 'Reset password',
  resetPsw:
    'Enter the e-mail address of your account: we will send you a message with the instructions to set a new password.',
  checkEmail: 'Check your email box',

  // Backend failures
  api_error_title: 'Error',
  connectionErrorTitle: 'Error',
  connectionErrorBody: 'Something went wrong, check your internet connection!',
  UNAUTHORIZED: 'Internal error, unauthorized access',
  INTERNAL_SERVER_ERROR: 'Remote error, try again later.',
  NOT_FOUND: 'Element not found.',
  INVALID_USER_OR_PASSWORD: 'Invalid username or password',
  MISSING_PARAMS: 'Missing parameters',
  MISSING_PARAMS_EMAIL: 'Missing e-mail',
  MISSING_PARAMS_PASSWORD: 'Missing Password',
  MISSING_PARAMS_PASSWORD_CONFIRM: 'Missing password confirmation',
  MISSING_PARAMS_PRIVACY_1: 'To use the application you must accept the privacy policy.',
  INVALID_PARAMS: 'Complete all required fields correctly!',
  WRONG_EMAIL_FORMAT: 'Wrong email',
  WEAK_PASSWORD: 'The password must be at least 10 characters long, use a more secure password!',
  PASSWORD_DOES_NOT_MATCH: 'The passwords entered do not match.',
  INVALID_AGE: 'To use the application you must be major age.',
  EMAIL_ALREADY_REGISTERED:
    'The email entered is already registered. Did you forget your password?',
  ACCEPT_PRIVACY: 'To use the application you must accept the privacy policy.',
  EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW:
    'The email entered has already been registered. Did you forget your password?',
  COUPON_CODE_NOT_VALID: 'Code not valid!',
  NO_SCRATCH_CARD_AVAILABLE: 'No scratch card available',
  PRIZE_NOT_FOUND: 'Element not found',
  PRIZE_REQUEST_REFUSED: 'Invalid prize withdrawal request, not accepted and not forwarded.',

  // Home screen
  home: 'Home',
  home_1: 'Scan the QR code and collect points!',
  home_menu_1: 'My points',
  home_menu_2: 'Stores',
  home_menu_3: 'Lucky Forlix',
  play: 'Play',
  noCardPresent: 'You have run out of daily games, see you tomorrow!',

  // Menu
  menu: 'Menu',
  menu_1: 'Home',
  menu_2: 'My points',
  menu_3: 'Store map',
  menu_4: 'Rules',
  menu_5: 'Prizes',
  menu_6: 'LUCKY FORLIX',
  rules: 'Rules',

  // QR scan
  play_0: 'Scan the code',
  play_1: 'Frame the QR code you found inside the pack',
  wrong_qr: 'No. This code is wrong. Please retry with a valid one!',
  displayPoints: 'See my points',
  camera_permissions_title: 'Permission required',
  camera_permissions_message: 'Can we use your cam for a while?',
  victory: "CONGRATULATIONS!\nYou've reached\n",
  points: ' points!',

  // Points summary
  points_1: 'My points',
  points_2: 'You have collected',
  points_3: 'points so far',
  points_4: 'Scan another code',
  points_5: 'Scan a code',

  // Scratch and win
  scratchNWin: 'LUCKY FORLIX',
  goodLuck: 'Scratch the card and good luck!',
  scratch_values: 'Card values',
  points_b: 'points',

  // Prizes
  header_title: 'Prizes',
  discover: 'Discover',
  request_prize: 'Request prize',
  prize: 'Prize',
  more_details: 'More details',
  prizes_cat_toys: 'Toys',
  prizes_cat_generic_tools: 'Tools',
  prizes_cat_home_tools: 'Home & kitchen',
  prizes_cat_hi_tech: 'Hi-tech',
  prizes_cat_pet_shop: 'Pet shop',

  // Prize request form
  form1: 'Request your prize',
  form2: 'Tell us where to send it',
  form3: 'First name',
  form4: 'Surname',
  form5: 'Street',
  form6: 'House number',
  form7: 'Town or city',
  form8: 'Province',
  form9: 'Postcode',
  form10: 'Date of birth',
  form11: 'Fiscal code',
  sendRequest: 'Send request',
  win1: 'Request\nMade',
  win2: 'Ok! Your request was sent!',
  request_sent: 'Request sent',
  accept_pp: 'I accept the processing of my personal data',
  accept_pp_1:
    'To request the prizes it is necessary to accept the processing of your personal data',
  field_required: 'This field is required',
  missing_field_name: 'Missing Name',
  missing_field_surname: 'Missing Surname',
  missing_field_address: 'Missing Address',
  missing_field_civico: 'Missing Civic N°',
  missing_field_cap: 'Missing Zipcode',
  missing_field_città: 'Missing City',
  missing_field_provincia: 'Missing District',
  missing_field_fiscal_code: 'Missing Fiscal Code',
  missing_field_birth_date: 'Missing Birth Date',
  wrong_field_fiscal_code: 'Wrong Fiscal Code',
  major_age_wrong: 'You must be major age to be able to make such a request',
  generic_error: 'Something went wrong, please try again.',

  // Store map
  map_1: 'Points of sale',
  legenda: 'Legend',
  searchPlaceholder: 'Search',

  // Rules
  rules_1: 'Rules of the promotion',
  terms_title_section0: 'THE INITIATIVE',
  terms_body_section0: [
    'The initiative is a points collection reserved for the buyers of the participating toy products. Inside every participating pack you will find a QR code: scan it with the app to collect points, then exchange your points for the prizes in the catalogue.',
    'Taking part is free and requires only the app and a user account. The promotion is run by the company that makes the participating products (hereinafter "the Promoter").',
    'By enrolling, the participant accepts these rules in full.',
  ].join('\n'),
  terms_title_section1: 'PERIOD OF VALIDITY',
  terms_body_section1: [
    'The initiative runs from the date the app is published in the stores until the closing date announced in the app and on the packs of the participating products.',
    '• Points can be collected for the whole duration of the initiative.',
    '• Collected points can be used to request prizes until 30 days after the closing date, while stocks last.',
    'Points that have not been used by then expire without any refund or compensation.',
  ].join('\n'),
  terms_title_section2: 'PARTICIPATING POINTS OF SALE',
  terms_body_section2: [
    'The participating products are sold in the toy shops, department stores and supermarkets that join the initiative.',
    'The map in the app shows the participating points of sale around your position; open the legend to tell the types of store apart.',
    'The list of points of sale may change during the initiative; the map always shows the current one.',
  ].join('\n'),
  terms_title_section3: 'FREE ENROLMENT',
  terms_body_section3: [
    'To take part you need to sign up in the app with an e-mail address and a password, or with your Facebook account.',
    'Enrolment is free and open to people of legal age who live in the country where the initiative takes place. Each person may hold only one account.',
    'You must consent to the processing of your personal data for the use of the app; consent to marketing communications is optional and does not affect participation.',
    'Keep your password safe: you are responsible for everything done with your account.',
  ].join('\n'),
  terms_title_section4: 'COLLECTING POINTS',
  terms_body_section4: [
    'Each participating pack holds a QR code worth a number of points. To collect them:',
    '• open the app and tap "Play";',
    '• allow the app to use the camera;',
    '• frame the QR code until the app reads it.',
    'The points are credited to your balance straight away. Each code can be used only once: a code that has already been used, or that is not valid, is refused.',
    'Codes may not be copied, sold or exchanged. Accounts that collect points in an irregular way may be suspended.',
  ].join('\n'),
  terms_title_section5: 'THE DAILY SCRATCH CARD',
  terms_body_section5: [
    'Every day the app may offer you a Lucky Forlix scratch card. When a card is waiting, a notice appears on the home screen.',
    'Scratch the coating off with your finger: when most of the card is uncovered, the points it shows are added to your balance.',
    '• There is at most one card a day per account.',
    '• A card that is not scratched stays available until the end of the day.',
    '• The value of each card is set at random by the system.',
  ].join('\n'),
  terms_title_section6: 'POINTS BALANCE',
  terms_body_section6: [
    'Your points balance is shown on the home screen and in the "My points" section.',
    'The balance is updated every time you scan a valid code, scratch a card or request a prize. If a figure looks wrong, close and reopen the section to refresh it.',
    'Points are personal: they cannot be transferred to other accounts or converted into money.',
  ].join('\n'),
  terms_title_section7: 'USING POINTS FOR PRIZES',
  terms_body_section7: [
    'Collected points can be exchanged for the prizes of the catalogue, arranged in five categories: toys, tools, home & kitchen, hi-tech and pet shop.',
    'To request a prize, choose it in the catalogue and fill in the form with your shipping details, fiscal code and date of birth. Prizes can be requested only by participants of legal age.',
    '• The points of the prize are taken from your balance when the request is accepted.',
    '• Prizes are shipped free of charge to the address given, normally within 180 days.',
    '• Prizes cannot be exchanged for money. If a prize is no longer available, the Promoter may replace it with one of equal or greater value.',
  ].join('\n'),
  terms_title_section8: 'COMMUNICATIONS AND CUSTOMER CARE',
  terms_body_section8: [
    'Messages about your account and your prize requests are sent to the e-mail address you signed up with; please make sure it is correct.',
    'For questions about the initiative, your points or a prize, contact customer care through the contact details given on the terms and conditions page.',
    'Each request is answered as soon as possible, normally within a few working days.',
  ].join('\n'),
  terms_title_section9: 'CHANGES TO THE RULES',
  terms_body_section9: [
    'The Promoter may change these rules during the initiative, for example to add prizes or extend its duration, without reducing the rights already acquired by the participants.',
    'Changes are announced in the app and take effect from the day they are published. The current version of the rules is always the one shown in the app.',
  ].join('\n'),
  terms_title_section10: 'PERSONAL DATA',
  terms_body_section10: [
    'The personal data of the participants are processed by the Promoter, as data controller, in accordance with the laws on data protection in force.',
    '• The data are used to run the initiative, credit the points and ship the prizes.',
    '• Only with your separate consent are they also used for marketing, market research and commercial communications.',
    '• You may at any time ask to access, correct or delete your data, or withdraw your consent.',
    'The full information is given in the privacy policy, which you can open from this screen.',
  ].join('\n'),
  terms_title_section11: 'FINAL NOTES',
  terms_body_section11: [
    'Taking part requires an internet connection; its cost depends on your own contract with your provider.',
    'The Promoter is not liable for failures of the network, of the device or of the app stores that prevent participation, nor for wrong data given by the participants.',
    'Any attempt to cheat the system leads to the exclusion of the participant and the cancellation of the points collected. For anything not covered here, the full terms and conditions apply.',
  ].join('\n'),
};

/**
 * The union of literal key names follows the table automatically, so adding a key to en stops
 * German compiling until it is translated, while Bosnian, being Partial, still compiles. Renaming
 * one breaks each table that still uses the old name. This works because en has no type
 * annotation: declaring it as Record<string, string> would turn this type into plain string, and
 * missing or misspelt keys would go unnoticed. Names must match exactly, including the accent in
 * missing_field_città. The type is erased at run time, so a key that arrives as ordinary text is
 * not checked by it.
 */
export type StringKey = keyof typeof en;
