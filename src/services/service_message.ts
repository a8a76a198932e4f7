import { services as english } from '../texts/en/services';
import { t } from '../texts/texts';

type Paths<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}.${K}` : Paths<T[K], `${Prefix}.${K}`>;
}[keyof T & string];

export type ServiceMessageKey = Paths<typeof english, 'services'>;

function englishOf(key: ServiceMessageKey): string {
  let at: unknown = { services: english };
  for (const part of key.split('.')) at = (at as Record<string, unknown>)[part];
  return at as string;
}

/**
 * A service's message for the customer, in the language shown. A service may fail before the
 * pages' texts are in (while the app starts, or in a tool run outside the app): it then speaks
 * English rather than show a key.
 */
export function serviceMessage(key: ServiceMessageKey, values: Readonly<Record<string, string | number>> = {}): string {
  return t(key, { ...values, defaultValue: englishOf(key) });
}
