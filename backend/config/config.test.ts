/*
 * Checks the settings read from environment variables: the list of allowed origins and the
 * whole-number limits per client. Each test hands readBackendConfig an object of its own, so the
 * variables of the real process play no part.
 */
import { readBackendConfig } from './config';

/**
 * An undefined value stands for the unset variable, which the reader treats as an empty list.
 */
const withOrigins = (raw: string | undefined): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', MEALORA_ALLOWED_ORIGINS: raw });

describe('MEALORA_ALLOWED_ORIGINS', () => {
  test.each([
    ['unset', undefined, []],
    [
      'two origins, spaced and with a trailing slash',
      'http://localhost:19006, https://app.example.com/',
      ['http://localhost:19006', 'https://app.example.com'],
    ],
  ])('%s', (_name, raw, expected) => {
    expect(readBackendConfig(withOrigins(raw)).allowedOrigins).toEqual(expected);
  });

  test.each(['localhost:19006', 'http://localhost:19006/app', '*'])('"%s" stops the start with a clear message', (raw) => {
    expect(() => readBackendConfig(withOrigins(raw))).toThrow(/MEALORA_ALLOWED_ORIGINS must list origins such as/);
  });
});

describe('limits per client address', () => {
  test('default to the backend’s own, and take a whole number from the environment', () => {
    const defaults = readBackendConfig({ NODE_ENV: 'test' });
    expect([
      defaults.accountLimits.signUpsPerClientPerHour,
      defaults.maxConnectionsPerClient,
      defaults.maxUnsignedSocketsPerClient,
    ]).toEqual([30, 100, 20]);
    // Three different numbers, so a variable wired to the wrong limit would show up.
    const raised = readBackendConfig({
      NODE_ENV: 'test',
      MEALORA_SIGN_UPS_PER_HOUR: '500',
      MEALORA_CONNECTIONS_PER_CLIENT: '2000',
      MEALORA_UNSIGNED_SOCKETS_PER_CLIENT: '300',
    });
    expect([raised.accountLimits.signUpsPerClientPerHour, raised.maxConnectionsPerClient, raised.maxUnsignedSocketsPerClient]).toEqual([
      500, 2000, 300,
    ]);
    // The other account limits stay as they were.
    expect(raised.accountLimits.failuresPerAccount).toBe(defaults.accountLimits.failuresPerAccount);
  });

  // "0" and "-3" are whole but below 1, "2.5" is not whole, and "many" becomes NaN, which fails
  // the same integer check.
  test.each(['0', '-3', '2.5', 'many'])('"%s" stops the start with a clear message', (raw) => {
    expect(() => readBackendConfig({ NODE_ENV: 'test', MEALORA_CONNECTIONS_PER_CLIENT: raw })).toThrow(
      'MEALORA_CONNECTIONS_PER_CLIENT must be a whole number above 0',
    );
  });
});
