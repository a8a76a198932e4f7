// The catalogue's shape: the English texts define it, every other language fills the same keys.
import type { pages } from './en/pages';
import type { start } from './en/start';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export type StartTexts = Texts<typeof start>;
export type PageTexts = Texts<typeof pages>;

/** One language's whole catalogue: the first script's section and the pages' sections. */
export type Catalogue = { readonly start: StartTexts } & PageTexts;

/** The one namespace the catalogue lives in. */
export const NAMESPACE = 'app';
