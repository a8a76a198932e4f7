/*
 * Lists the terms and conditions as data and hands the list to PolicyPage to draw. The blocks hold
 * text keys, not the texts themselves. The law clause also carries a function that fills in its
 * details through lawClauseValues, from the operator's settings or else from translated
 * placeholders.
 */
import { settings } from '../global/global';
import type { TermsOperatorDetails } from '../services/settings';
import { PolicyPage, clause, heading, title, type PolicyBlock } from '../widgets/pages/policy_page';

/** The law clause's details: the operator's where set, the clause's placeholders where not. */
export const lawClauseValues = (
  terms: TermsOperatorDetails,
  translate: (key: `info.terms.law.unset.${keyof TermsOperatorDetails}`) => string,
) => ({
  jurisdiction: terms.jurisdiction ?? translate('info.terms.law.unset.jurisdiction'),
  arbitrationAssociation: terms.arbitrationAssociation ?? translate('info.terms.law.unset.arbitrationAssociation'),
  cityCountry: terms.cityCountry ?? translate('info.terms.law.unset.cityCountry'),
});

/**
 * The order here is the reading order, so a new clause belongs under its heading. The law clause
 * passes a function and not finished values: settings() is read when that function is called, not
 * when this module loads, and the placeholders come from the translate it is given. Only null or
 * undefined falls back: with cityCountry set and jurisdiction undefined, the first is used as set
 * and the second becomes its placeholder, while an empty string would be kept.
 */
export const TERMS_AND_CONDITIONS: readonly PolicyBlock[] = [
  title('info.terms.title'),
  clause('info.terms.intro'),
  heading('info.terms.accounts.heading'),
  clause('info.terms.accounts.c1_1'),
  clause('info.terms.accounts.c1_2'),
  heading('info.terms.ordering.heading'),
  clause('info.terms.ordering.c2_1'),
  clause('info.terms.ordering.c2_2'),
  clause('info.terms.ordering.c2_3'),
  clause('info.terms.ordering.c2_4'),
  clause('info.terms.ordering.c2_5'),
  heading('info.terms.delivery.heading'),
  clause('info.terms.delivery.c3_1'),
  clause('info.terms.delivery.c3_2'),
  clause('info.terms.delivery.c3_3'),
  heading('info.terms.payments.heading'),
  clause('info.terms.payments.c4_1'),
  clause('info.terms.payments.c4_2'),
  clause('info.terms.payments.c4_3'),
  heading('info.terms.property.heading'),
  clause('info.terms.property.c5_1'),
  clause('info.terms.property.c5_2'),
  heading('info.terms.responsibilities.heading'),
  clause('info.terms.responsibilities.c6_1'),
  clause('info.terms.responsibilities.c6_2'),
  clause('info.terms.responsibilities.c6_2a'),
  clause('info.terms.responsibilities.c6_2b'),
  clause('info.terms.responsibilities.c6_2c'),
  clause('info.terms.responsibilities.c6_2d'),
  clause('info.terms.responsibilities.c6_2e'),
  clause('info.terms.responsibilities.c6_2f'),
  heading('info.terms.privacy.heading'),
  clause('info.terms.privacy.c7_1'),
  heading('info.terms.termination.heading'),
  clause('info.terms.termination.c8_1'),
  heading('info.terms.disclaimer.heading'),
  clause('info.terms.disclaimer.c9_1'),
  heading('info.terms.liability.heading'),
  clause('info.terms.liability.c10_1'),
  heading('info.terms.law.heading'),
  clause('info.terms.law.c11_1', (translate) => lawClauseValues(settings().terms, translate)),
  heading('info.terms.modifications.heading'),
  clause('info.terms.modifications.c12_1'),
];

export function TermsAndConditionsPage() {
  return <PolicyPage blocks={TERMS_AND_CONDITIONS} />;
}
