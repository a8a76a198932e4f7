// Deep imports: the bundler keeps every module a package index names, so the index of
// date-fns (with every locale) would cost a megabyte of the web bundle.
import { format } from 'date-fns/format';
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { hi } from 'date-fns/locale/hi';
import { currentLanguage } from './texts';
import type { Language } from './languages';

const ORDER_DATE: Record<Language, { readonly pattern: string; readonly locale: Locale }> = {
  // 05-03-2024 09:07:02 PM
  en: { pattern: 'dd-MM-yyyy hh:mm:ss aa', locale: enUS },
  // 05-03-2024, 9:07:02 अपराह्न
  hi: { pattern: 'dd-MM-yyyy, h:mm:ss a', locale: hi },
};

/** When an order was placed, on the phone's clock, as the current language writes it. */
export function orderDateText(date: Date): string {
  const { pattern, locale } = ORDER_DATE[currentLanguage()];
  return format(date, pattern, { locale });
}
