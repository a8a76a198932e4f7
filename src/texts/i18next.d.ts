import 'i18next';
import type { pages } from './en/pages';
import type { start } from './en/start';

// Keys are checked against the English catalogue at compile time.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'app';
    resources: { app: { start: typeof start } & typeof pages };
  }
}
