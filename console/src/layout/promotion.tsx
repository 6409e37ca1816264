import {
  DateField,
  TextInput,
  useGetIdentity,
  useTranslate,
  type DateFieldProps,
  type TextInputProps,
} from 'react-admin';

import { dayPattern, formatDay, instantOptions, parseDay, type Promotion } from './dates';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

const isPromotion = (value: unknown): value is Promotion =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Promotion).timeZone === 'string' &&
  typeof (value as Promotion).locale === 'string';

/** The promotion's zone and locale, from the session (the browser's own until it is read). */
export function usePromotion(): Promotion {
  const { identity } = useGetIdentity();
  const promotion: unknown = identity?.promotion;
  if (isPromotion(promotion)) return promotion;
  const own = new Intl.DateTimeFormat().resolvedOptions();
  return { timeZone: own.timeZone, locale: own.locale };
}

/** An instant with its time, written the promotion's way on every page. */
export function InstantField(props: Omit<DateFieldProps, 'locales' | 'options' | 'showTime'>) {
  const { locale, timeZone } = usePromotion();
  return <DateField {...props} showTime locales={locale} options={instantOptions(timeZone)} />;
}

/**
 * A calendar day typed in the promotion's format. The browser's date picker would write it in
 * the browser's own locale, so a text field takes it; a day half typed is not applied.
 */
export function DayInput(props: Omit<TextInputProps, 'format' | 'parse' | 'validate'>) {
  const { locale } = usePromotion();
  const translate = useTranslate();
  const { order, separator } = dayPattern(locale);
  const hint = order.map((p) => translate(`console.dates.${p}`)).join(separator);
  return (
    <TextInput
      {...props}
      placeholder={hint}
      helperText={false}
      format={(value: unknown) => formatDay(value, locale)}
      parse={(text: string) => parseDay(text, locale) ?? text}
      validate={(value: unknown) =>
        value === '' || value == null || (typeof value === 'string' && ISO_DAY.test(value))
          ? undefined
          : { message: 'console.dates.invalid', args: { pattern: hint } }
      }
    />
  );
}
