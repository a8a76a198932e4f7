import { StoreError, type StoreErrorCode } from '../../src/services/document_store';

// Every refusal the backend answers with, by reason. The reason and its values go on the wire
// for the app to word in the customer's language; the English sentence, built from the same
// values, goes with them for the seller command, curl and the logs. A counted sentence has a
// form for one and for more, chosen by its "count".

type Counted = { readonly one: string; readonly other: string };

export const REFUSAL_TEXTS = {
  // Sessions and who may do what
  'session-ended': 'Your session has ended. Please sign in again.',
  'credentials-invalid': 'The credentials of this request are not valid.',
  'not-allowed': 'You are not allowed to do this.',
  'origin-refused': 'This page may not use the Mealora service. Open the app at its own address.',
  // Requests
  'address-invalid': 'The address of this request is not valid.',
  'unknown-operation': 'Unknown operation {{path}}.',
  'post-only': '{{path}} takes POST requests.',
  'body-not-json': 'The request body is not valid JSON.',
  'body-too-large': 'The request is larger than {{limitKiB}} KiB.',
  'bodies-over-limit': 'This device is sending too much at once, over its limit. Wait a moment and try again.',
  'request-malformed': 'Malformed request{{where}}: {{issue}}',
  // The store engine's own sentence: it names a path or a value's fault.
  'request-invalid': '{{detail}}',
  'document-missing': '{{detail}}',
  'replies-busy': 'The service is busy sending large lists just now. Try again in a moment.',
  'backend-failed': 'The backend failed unexpectedly. Try again.',
  'position-invalid': 'A position needs "lat" between -90 and 90 and "lng" between -180 and 180.',
  // Documents
  'collection-unknown': 'There is no collection {{path}}',
  'document-unknown': 'There is no document {{path}} in the store',
  'commit-too-long': 'A commit holds at most {{limit}} writes',
  'documents-quota':
    'Your account has reached its limit of {{limit}} {{unit}} of saved data. Remove some entries (cart lines, addresses) and try again.',
  'result-too-large': 'This list is too large to show at once (over {{limitMiB}} MiB). Remove some entries and try again.',
  // Live queries
  'message-not-json': 'The message is not valid JSON.',
  'already-signed-in': 'This connection is already signed in.',
  'auth-first': 'Send the "auth" message first.',
  'live-query-open': 'Live query {{id}} is already open.',
  'live-queries-per-connection': 'A connection may hold at most {{limit}} live queries.',
  'live-queries-per-account': 'One account may hold at most {{limit}} live queries.',
  'live-queries-too-fast': 'Too many lists were opened in a short time. Wait a minute and try again.',
  // Pictures
  'upload-address-invalid': 'Upload to /api/files/{folder}/{name}.',
  'upload-folder-refused': 'You are not allowed to upload into "{{folder}}".',
  'file-name-invalid': '"{{name}}" is not a valid folder or file name.',
  'file-empty': 'The file is empty.',
  'file-not-picture': 'Only pictures (PNG, JPEG, GIF, WebP or HEIC) can be uploaded.',
  'file-exists': 'A file {{folder}}/{{name}} already exists.',
  'picture-too-large': 'The picture is larger than {{limitMiB}} MiB.',
  'pictures-quota': 'Your account has reached its limit of {{limit}} {{unit}} of pictures.',
  'unsigned-pictures-quota':
    'This device has reached its limit of {{limit}} {{unit}} of pictures sent without an account today. Finish signing up, or try again tomorrow.',
  'download-needs-sign-in': 'Sign in to ask for a download address.',
  'download-folder-refused': 'You are not allowed to ask for files in "{{folder}}".',
  'file-missing': 'There is no file {{folder}}/{{name}}.',
  // Accounts; a wait's "count" is in minutes
  'email-invalid': 'The e-mail address is badly formatted.',
  'email-in-use': 'This e-mail address is already in use by another account.',
  'password-weak': 'The password must be at least 6 characters long.',
  'password-too-long': 'The password is too long.',
  'password-wrong': 'The password is wrong.',
  'account-missing': 'There is no account for this e-mail address.',
  'reset-link-invalid': 'This password reset link is not valid any more. Ask for a new one.',
  'sign-ins-blocked-for-account': {
    one: 'Too many wrong passwords were tried for this account, so signing in is blocked for now. Try again in {{count}} minute, or reset your password to sign in at once.',
    other:
      'Too many wrong passwords were tried for this account, so signing in is blocked for now. Try again in {{count}} minutes, or reset your password to sign in at once.',
  },
  'sign-ins-blocked-for-device': {
    one: 'Too many failed sign-ins came from this device. Try again in {{count}} minute.',
    other: 'Too many failed sign-ins came from this device. Try again in {{count}} minutes.',
  },
  'reset-mails-too-many': {
    one: 'Too many password reset e-mails were asked for. Try again in {{count}} minute.',
    other: 'Too many password reset e-mails were asked for. Try again in {{count}} minutes.',
  },
  'sign-ups-quota': {
    one: 'This device has reached its limit of {{limit}} new accounts an hour. Try again in {{count}} minute.',
    other: 'This device has reached its limit of {{limit}} new accounts an hour. Try again in {{count}} minutes.',
  },
} as const satisfies Readonly<Record<string, string | Counted>>;

export type RefusalReason = keyof typeof REFUSAL_TEXTS;

type PlaceholdersIn<Text> = Text extends `${string}{{${infer Name}}}${infer Rest}` ? Name | PlaceholdersIn<Rest> : never;
type SentencesOf<Entry> = Entry extends Counted ? Entry['one'] | Entry['other'] : Entry;

/** The values a reason's sentence names: a count is a number, the others numbers or short texts. */
export type RefusalValues<R extends RefusalReason> = {
  readonly [Name in PlaceholdersIn<SentencesOf<(typeof REFUSAL_TEXTS)[R]>>]: Name extends 'count' ? number : number | string;
};

/** Why a request was refused, and the values its sentence names. */
export interface Refusal {
  readonly reason: RefusalReason;
  readonly values: Readonly<Record<string, number | string>>;
}

export function refusal<R extends RefusalReason>(
  reason: R,
  ...values: [keyof RefusalValues<R>] extends [never] ? [] : [RefusalValues<R>]
): Refusal {
  return { reason, values: values[0] ?? {} };
}

/** The refusal's English sentence. */
export function refusalText({ reason, values }: Refusal): string {
  const entry: string | Counted = REFUSAL_TEXTS[reason];
  const sentence = typeof entry === 'string' ? entry : values.count === 1 ? entry.one : entry.other;
  return sentence.replace(/{{(\w+)}}/g, (_, name: string) => String(values[name]));
}

/** A store's refusal (a quota, a live query's limit) with its reason. */
export class StoreRefusal extends StoreError {
  constructor(
    code: StoreErrorCode,
    readonly refusal: Refusal,
  ) {
    super(code, refusalText(refusal));
  }
}

/** A size limit in its largest whole unit, "20 MiB" or below a mebibyte "64 KiB", as a sentence's values. */
export const sizeValues = (bytes: number): { limit: number; unit: 'MiB' | 'KiB' } =>
  bytes >= 1024 * 1024 ? { limit: Math.floor(bytes / (1024 * 1024)), unit: 'MiB' } : { limit: Math.floor(bytes / 1024), unit: 'KiB' };
