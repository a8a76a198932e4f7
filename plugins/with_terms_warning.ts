import type { ConfigPlugin } from 'expo/config-plugins';

// Expo reads this file on its own, so the names are written here as the app's settings read them.
export const TERMS_SETTINGS = [
  'EXPO_PUBLIC_TERMS_JURISDICTION',
  'EXPO_PUBLIC_TERMS_ARBITRATION_ASSOCIATION',
  'EXPO_PUBLIC_TERMS_CITY_COUNTRY',
] as const;

/** The warning a release build gives when its Terms would show the law clause's placeholders; null when all are set. */
export function termsWarning(env: Readonly<Record<string, string | undefined>>): string | null {
  const unset = TERMS_SETTINGS.filter((name) => !env[name]?.trim());
  if (unset.length === 0) return null;
  return `Warning: the Terms show customers the placeholders of their law clause until ${unset.join(', ')} ${unset.length === 1 ? 'is' : 'are'} set (see the README's Settings).`;
}

// An export or a release bundle reads the config with NODE_ENV "production"; development does not.
export const withTermsWarning: ConfigPlugin = (config) => {
  const warning = process.env.NODE_ENV === 'production' ? termsWarning(process.env) : null;
  if (warning) console.warn(warning);
  return config;
};

export default withTermsWarning;
