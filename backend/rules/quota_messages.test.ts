import { refusal, refusalText, sizeValues } from './refusals';

// A limit is worded in the largest whole unit it reaches, at each unit's boundary too.
describe('the quota sentences', () => {
  it.each([
    [1024 * 1024, '1 MiB'],
    [20 * 1024 * 1024, '20 MiB'],
    [1024 * 1024 - 1, '1023 KiB'],
    [64 * 1024, '64 KiB'],
  ])('words a limit of %i bytes as "%s"', (bytes, words) => {
    expect(refusalText(refusal('pictures-quota', sizeValues(bytes)))).toBe(`Your account has reached its limit of ${words} of pictures.`);
    expect(refusalText(refusal('documents-quota', sizeValues(bytes)))).toContain(`limit of ${words} of saved data.`);
  });
});
