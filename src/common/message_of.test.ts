/*
 * Puts a table of thrown values through both readers. The third column is what messageOf gives for
 * anything thrown, the fourth what messageOr gives, which is the fallback unless the value is an
 * Error with visible text.
 */
import { messageOf, messageOr } from './message_of';

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

describe('the text of a failure', () => {
  test.each<[string, unknown, string, string]>([
    ['an Error', new Error('The network is down.'), 'The network is down.', 'The network is down.'],
    ['a subclass', new CodedError('unavailable', 'Try again later.'), 'Try again later.', 'Try again later.'],
    ['an Error without text', new Error(''), '', 'FALLBACK'],
    ['an Error of spaces', new Error('  '), '  ', 'FALLBACK'],
    ['a thrown text', 'timeout', 'timeout', 'FALLBACK'],
    ['a thrown number', 404, '404', 'FALLBACK'],
    ['undefined', undefined, 'undefined', 'FALLBACK'],
    ['a plain object', { message: 'forged' }, '[object Object]', 'FALLBACK'],
  ])('%s', (_, error, text, shown) => {
    // An Error of two spaces comes back untrimmed here, while messageOr counts it as blank.
    expect(messageOf(error)).toBe(text);
    expect(messageOr(error, 'FALLBACK')).toBe(shown);
  });
});
