import type { services as english } from '../texts/en/services';
import { t } from '../texts/texts';

type Paths<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}.${K}` : Paths<T[K], `${Prefix}.${K}`>;
}[keyof T & string];

export type ServiceMessageKey = Paths<typeof english, 'services'>;

/**
 * A service's message for the customer, in the language shown. English's service messages are
 * there from the start, so one that fails before the pages' texts are in speaks English.
 */
export function serviceMessage(key: ServiceMessageKey, values: Readonly<Record<string, string | number>> = {}): string {
  return t(key, values);
}
