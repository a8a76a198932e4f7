// The languages the app speaks, and which of them a phone's preferences pick.

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

/** The name of each language in itself, for the choice in the menu. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

export const isLanguage = (value: unknown): value is Language => (LANGUAGES as readonly unknown[]).includes(value);

/**
 * The first of the phone's languages, most preferred first, that the app speaks; English when
 * none is. "hi-IN", "hi" and "hi-Latn" all mean Hindi.
 */
export function languageOfPhone(tags: readonly (string | null | undefined)[]): Language {
  for (const tag of tags) {
    const primary = tag?.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return DEFAULT_LANGUAGE;
}
