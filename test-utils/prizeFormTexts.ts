// A request form's text fields as a user would fill them in, keyed by the wire's field names.
export const PRIZE_FORM_TEXTS = {
  name: 'Anna',
  surname: 'Bianchi',
  address: 'Via Roma',
  civico: '10',
  cap: '20121',
  città: 'Milano',
  provincia: 'MI',
  fiscal_code: 'BNCNNA80A41F205X',
};

export type PrizeFormTexts = typeof PRIZE_FORM_TEXTS;
