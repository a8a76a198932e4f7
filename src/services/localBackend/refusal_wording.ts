import { debugLog } from '../../common/debug_log';
import { NAMESPACE } from '../../texts/catalogue';
import { DEFAULT_LANGUAGE } from '../../texts/languages';
import { texts } from '../../texts/texts';
import { sessionEndedMessage } from '../authentication';
import { serviceMessage } from '../service_message';
import { carriesKey, carriesSession } from './local_session';
import type { WireError } from './wire';

// The backend names why it refused, with the values its sentence needs; the customer reads it
// in the language shown. What comes over the wire is checked first: a reason this app does not
// know (a newer backend), or values that are not plain numbers and short texts, get the
// general message rather than anything the reply said.

const REASON = /^[a-z]+(?:-[a-z]+)*$/;
const VALUE_NAME = /^[a-z][A-Za-z]{0,23}$/;
const MOST_VALUES = 8;
const LONGEST_TEXT = 120;
const MARKUP_OR_INVISIBLE = /[<>{}`$\\\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/;

/** Printable text without markup, braces, escapes, control characters or invisible formatting. */
const isPlainText = (text: string): boolean =>
  !MARKUP_OR_INVISIBLE.test(text) && [...text].every((c) => c >= ' ' && (c < '\u007f' || c > '\u009f'));

type Values = Readonly<Record<string, number | string>>;

/** The values when each is a finite number or a short plain text under a plain name; else null. */
export function checkedValues(values: unknown): Values | null {
  if (values === undefined) return {};
  if (values === null || typeof values !== 'object' || Object.getPrototypeOf(values) !== Object.prototype) return null;
  const entries = Object.entries(values);
  if (entries.length > MOST_VALUES) return null;
  const plain = entries.every(
    ([name, value]) =>
      VALUE_NAME.test(name) &&
      (typeof value === 'number'
        ? Number.isFinite(value)
        : typeof value === 'string' && value.length <= LONGEST_TEXT && isPlainText(value)),
  );
  return plain ? Object.fromEntries(entries) : null;
}

/** Whether the catalogue words this reason, in the language shown or English (once the pages' texts are in). */
function isWorded(reason: unknown): reason is string {
  if (typeof reason !== 'string' || !REASON.test(reason)) return false;
  return [texts.language, DEFAULT_LANGUAGE].some((language) => {
    const section: unknown = texts.getResource(language, NAMESPACE, 'refusals');
    return section !== null && typeof section === 'object' && (Object.hasOwn(section, reason) || Object.hasOwn(section, `${reason}_one`));
  });
}

// The reason picks the key at run time, so the compile-time check of keys cannot apply here.
const translate = texts.t.bind(texts) as unknown as (key: string, options: object) => string;

function worded(reason: string, values: Values): string | null {
  let missing = false;
  const text = translate(`refusals.${reason}`, {
    // Under `replace` the wire's names stay values: none can act as one of the library's options.
    replace: values,
    count: typeof values.count === 'number' ? values.count : undefined,
    missingInterpolationHandler: () => {
      missing = true;
      return '';
    },
  });
  return missing ? null : text;
}

/**
 * The customer's words for a refusal, in the language shown. However the backend names it, a
 * customer's refused session reads as the session's end. A tool signed in with a key (the
 * seller command) keeps the backend's own English sentence.
 */
export function refusalMessage(error: WireError, authorization: string | null): string {
  if (error.code === 'unauthenticated' && carriesSession(authorization)) return sessionEndedMessage();
  if (carriesKey(authorization) && typeof error.message === 'string') return error.message;
  const values = checkedValues(error.values);
  const text = values && isWorded(error.reason) ? worded(error.reason, values) : null;
  if (text !== null) return text;
  debugLog(`The backend refused (${String(error.reason)}): ${String(error.message)}`);
  return serviceMessage('services.fault');
}
