/*
 * Checks the three policy pages twice over: first as lists of blocks, then as drawn screens. The
 * block tests pass each policy through shownBlocks and compare titles, headings and clause
 * numbers, so a lost or moved clause shows up without comparing whole texts. The page tests open
 * each policy from the home route, look for its blocks and go back. The last group changes the
 * operator's settings and the language and reads the law clause again, since its wording depends
 * on both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { navigationRef } from '../global/navigation_ref';
import type { RouteName } from '../global/routes';
import { signedInServices } from '../testing/customer_fixture';
import { showLanguage } from '../texts/texts';
import { renderPageStack } from '../testing/page_stack';
import { shownBlocks, type PolicyBlock } from '../widgets/pages/policy_page';
import { CANCELLATION_AND_REFUND_POLICY, CancellationRefundPage } from './cancellation_refund_page';
import { PRIVACY_POLICY, PrivacyPolicyPage } from './privacy_policy_page';
import { TERMS_AND_CONDITIONS, TermsAndConditionsPage } from './terms_and_conditions_page';

/**
 * Filters after shownBlocks, so the tests see the wording as displayed, in document order, for one
 * kind of block.
 */
const texts = (blocks: readonly PolicyBlock[], kind: PolicyBlock['kind']) =>
  shownBlocks(blocks)
    .filter((b) => b.kind === kind)
    .map((b) => b.text);

/** The leading numbers of the clauses, in order ("a." items and unnumbered paragraphs as they start). */
const numbering = (blocks: readonly PolicyBlock[]) => texts(blocks, 'clause').map((t) => /^ *(\d+\.\d+\.|[a-z]\.)/.exec(t)?.[0] ?? '-');

/**
 * Builds expected sub-item marks: letters(3, '   ') gives a., b. and c., each after three spaces.
 * The string holds six letters, so n can be 6 at most.
 */
const letters = (n: number, indent: string) =>
  'abcdef'
    .slice(0, n)
    .split('')
    .map((l) => `${indent}${l}.`);

describe('policy texts', () => {
  // Once is enough for this group, because its tests only read the blocks.
  beforeAll(() => signedInServices());

  test('privacy policy: title, nine headings, clause numbering', () => {
    expect(texts(PRIVACY_POLICY, 'title')).toEqual(['Privacy Policy:']);
    expect(texts(PRIVACY_POLICY, 'heading')).toEqual([
      'Information We Collect:',
      'How We Use Your Information:',
      'Information Sharing:',
      'Data Retention:',
      'Data Security:',
      "Children's Privacy:",
      'Your Choices:',
      'Third-Party Links:',
      'Changes to this Policy:',
    ]);
    // The leading dash is the introduction, a clause without a number. Lettered items sit directly
    // after the clause they belong to, here without indentation.
    expect(numbering(PRIVACY_POLICY)).toEqual([
      '-',
      '1.1.',
      ...letters(4, ''),
      '1.2.',
      ...letters(2, ''),
      '1.3.',
      '1.4.',
      '2.1.',
      ...letters(6, ''),
      '3.1.',
      ...letters(3, ''),
      '4.1.',
      '5.1.',
      '6.1.',
      '7.1.',
      ...letters(3, ''),
      '8.1.',
      '9.1.',
    ]);
    // Index 1 is the block straight after the title, the introduction.
    expect(shownBlocks(PRIVACY_POLICY)[1].text).toContain('Mealora');
  });

  test('terms: title, twelve headings, indented sub-items, the unfilled placeholders', () => {
    expect(texts(TERMS_AND_CONDITIONS, 'title')).toEqual(['Terms and Conditions']);
    expect(texts(TERMS_AND_CONDITIONS, 'heading')).toEqual([
      'User Accounts:',
      'Food Ordering:',
      'Delivery:',
      'Payments:',
      'Intellectual Property:',
      'User Responsibilities:',
      'Privacy:',
      'Termination:',
      'Disclaimer:',
      'Limitation of Liability:',
      'Governing Law and Dispute Resolution:',
      'Modifications:',
    ]);
    // The pattern keeps leading spaces, so the six items under 6.2 must be indented by exactly
    // three. \d+ also covers the two-digit sections from 10.1. on.
    expect(numbering(TERMS_AND_CONDITIONS)).toEqual([
      '-',
      '1.1.',
      '1.2.',
      '2.1.',
      '2.2.',
      '2.3.',
      '2.4.',
      '2.5.',
      '3.1.',
      '3.2.',
      '3.3.',
      '4.1.',
      '4.2.',
      '4.3.',
      '5.1.',
      '5.2.',
      '6.1.',
      '6.2.',
      ...letters(6, '   '),
      '7.1.',
      '8.1.',
      '9.1.',
      '10.1.',
      '11.1.',
      '12.1.',
    ]);
    // The full prefix keeps clause 1.1. from matching. These services set no details for the
    // terms, so the bracketed words stay in the English text.
    const law = texts(TERMS_AND_CONDITIONS, 'clause').find((t) => t.startsWith('11.1.'))!;
    for (const placeholder of ['[Jurisdiction]', '[Arbitration Association]', '[City, Country]']) {
      expect(law).toContain(placeholder);
    }
    expect(shownBlocks(TERMS_AND_CONDITIONS)[1].text).toContain('Mealora');
  });

  test('cancellation: title first, no introduction, four sections, the date line last', () => {
    expect(shownBlocks(CANCELLATION_AND_REFUND_POLICY)[0]).toEqual({ kind: 'title', text: 'Cancellation and Refund Policy' });
    // A heading directly after the title shows that this policy has no introduction.
    expect(CANCELLATION_AND_REFUND_POLICY[1].kind).toBe('heading');
    expect(texts(CANCELLATION_AND_REFUND_POLICY, 'heading')).toEqual([
      '1. Cancellation of Orders:',
      '2. Refund Policy:',
      '3. Contact and Support:',
      '4. Changes to the Policy:',
    ]);
    // The three dashes at the end are clauses without a number, after the last numbered one, 2.3.
    expect(numbering(CANCELLATION_AND_REFUND_POLICY)).toEqual([
      '1.1.',
      '1.2.',
      '1.3.',
      '1.4.',
      '2.1.',
      ...letters(3, '   '),
      '2.2.',
      '2.3.',
      '-',
      '-',
      '-',
    ]);
    // Compares the whole block, so both the kind and the text of the closing line are fixed.
    expect(shownBlocks(CANCELLATION_AND_REFUND_POLICY).at(-1)).toEqual({ kind: 'date', text: 'Last updated: 01-07-2023' });
  });

  test('only the cancellation page has a date line', () => {
    expect(texts(PRIVACY_POLICY, 'date')).toEqual([]);
    expect(texts(TERMS_AND_CONDITIONS, 'date')).toEqual([]);
    expect(texts(CANCELLATION_AND_REFUND_POLICY, 'date')).toHaveLength(1);
  });
});

// The block list beside each page is what the page is expected to draw, so a new policy page needs
// only a new row.
describe.each<[RouteName, ComponentType, readonly PolicyBlock[]]>([
  ['PrivacyPolicyPage', PrivacyPolicyPage, PRIVACY_POLICY],
  ['TermsAndConditionsPage', TermsAndConditionsPage, TERMS_AND_CONDITIONS],
  ['CancellationRefundPage', CancellationRefundPage, CANCELLATION_AND_REFUND_POLICY],
])('%s', (name, page, blocks) => {
  test('draws every block in order, the date line in italics, and goes back', async () => {
    await signedInServices();
    renderPageStack('HomeScreen', { [name]: page });
    await act(async () => navigationRef.navigate(name as 'PrivacyPolicyPage'));
    // getByText throws when a text is missing or found twice, so each block must be on the page
    // exactly once.
    const shown = shownBlocks(blocks).map((b) => screen.getByText(b.text));
    expect(shown).toHaveLength(blocks.length);
    // The index found in blocks is used in shown, which holds because shownBlocks keeps positions.
    // Without a date line findIndex gives -1 and the style check is skipped.
    const date = blocks.findIndex((b) => b.kind === 'date');
    if (date >= 0) expect(shown[date]).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('mealora')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.getByText('HomeScreen page')).toBeTruthy();
  });
});

describe("the Terms' law clause", () => {
  // A function and not a constant, because the clause must be worked out again after the settings
  // or the language change.
  const lawClause = () => shownBlocks(TERMS_AND_CONDITIONS).find((b) => b.text.startsWith('11.1.'))!.text;

  test.each<[string, 'en' | 'hi', string[], string[]]>([
    ['English', 'en', ['laws of India.', 'rules of the Indian Council of Arbitration, held in Pune, India.'], ['[']],
    ['Hindi', 'hi', ['ये शर्तें India के कानूनों', 'Indian Council of Arbitration के नियमों', 'Pune, India में'], ['[']],
  ])("%s: the operator's settings fill it", async (_name, language, shown, absent) => {
    const services = await signedInServices();
    // Changes the services object in place, so code already holding it sees the new terms. The
    // spread keeps the other settings.
    Object.assign(services, {
      settings: {
        ...services.settings,
        terms: { jurisdiction: 'India', arbitrationAssociation: 'Indian Council of Arbitration', cityCountry: 'Pune, India' },
      },
    });
    await showLanguage(language);
    for (const part of shown) expect(lawClause()).toContain(part);
    // A remaining opening bracket would mean that one of the three details was not filled in.
    for (const part of absent) expect(lawClause()).not.toContain(part);
    // Puts English back, so the next test does not start in the language of this row.
    await showLanguage('en');
  });

  test('unset in Hindi: Hindi words stand for the details, no bracketed placeholders', async () => {
    // Signing in again gives services without the terms set in the rows above.
    await signedInServices();
    await showLanguage('hi');
    // Compared as a whole, so a leftover bracket or a gap where a detail belongs would fail the
    // test.
    expect(lawClause()).toBe(
      '11.1. ये शर्तें लागू क्षेत्राधिकार के कानूनों के अधीन हैं। इन शर्तों से या ऐप के आपके उपयोग से उठने वाले किसी भी विवाद का निपटारा तय मध्यस्थता संस्था के नियमों के तहत, तय शहर में होने वाली मध्यस्थता से किया जाएगा।',
    );
    await showLanguage('en');
  });
});
