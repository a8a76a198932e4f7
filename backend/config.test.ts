/*
 * Checks that the origins variable becomes a list without spaces or trailing slashes, and that a
 * malformed entry throws.
 */
import { readBackendConfig } from './config';

const withOrigins = (raw: string | undefined): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', MEALORA_ALLOWED_ORIGINS: raw });

describe('MEALORA_ALLOWED_ORIGINS', () => {
  test.each([
    ['unset', undefined, []],
    ['two origins, spaced and with a trailing slash', 'http://localhost:19006, https://app.example.com/', ['http://localhost:19006', 'https://app.example.com']],
  ])('%s', (_name, raw, expected) => {
    expect(readBackendConfig(withOrigins(raw)).allowedOrigins).toEqual(expected);
  });

  // Each fails differently: the first parses with "localhost:" as its scheme, the second has a
  // path beyond its origin, the third does not parse.
  test.each(['localhost:19006', 'http://localhost:19006/app', '*'])('"%s" stops the start with a clear message', (raw) => {
    expect(() => readBackendConfig(withOrigins(raw))).toThrow(/MEALORA_ALLOWED_ORIGINS must list origins such as/);
  });
});
