import polyglotI18nProvider from 'ra-i18n-polyglot';

import { english } from './en';
import { italian } from './it';

export const MESSAGES = { en: english, it: italian } as const;
export type ConsoleLocale = keyof typeof MESSAGES;

const isLocale = (value: string): value is ConsoleLocale => Object.hasOwn(MESSAGES, value);

// The operator picks the language in the app bar; react-admin keeps the choice in its store.
export const i18nProvider = polyglotI18nProvider(
  (locale) => (isLocale(locale) ? MESSAGES[locale] : english),
  'en',
  [
    { locale: 'en', name: 'English' },
    { locale: 'it', name: 'Italiano' },
  ],
);
