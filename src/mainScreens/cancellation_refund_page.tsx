/*
 * Sets out the cancellation and refund policy as an ordered list of text keys, each wrapped in the
 * kind of block it is, and renders that list through PolicyPage.
 */
import { PolicyPage, clause, dateLine, heading, title, type PolicyBlock } from '../widgets/pages/policy_page';

/**
 * The order is the reading order: a heading comes before its clauses, c2_1a to c2_1c follow c2_1,
 * and the date line closes the list.
 */
export const CANCELLATION_AND_REFUND_POLICY: readonly PolicyBlock[] = [
  title('info.cancellation.title'),
  heading('info.cancellation.cancelling.heading'),
  clause('info.cancellation.cancelling.c1_1'),
  clause('info.cancellation.cancelling.c1_2'),
  clause('info.cancellation.cancelling.c1_3'),
  clause('info.cancellation.cancelling.c1_4'),
  heading('info.cancellation.refunds.heading'),
  clause('info.cancellation.refunds.c2_1'),
  clause('info.cancellation.refunds.c2_1a'),
  clause('info.cancellation.refunds.c2_1b'),
  clause('info.cancellation.refunds.c2_1c'),
  clause('info.cancellation.refunds.c2_2'),
  clause('info.cancellation.refunds.c2_3'),
  heading('info.cancellation.support.heading'),
  clause('info.cancellation.support.text'),
  heading('info.cancellation.changes.heading'),
  clause('info.cancellation.changes.text'),
  clause('info.cancellation.prevailingLaw'),
  dateLine('info.cancellation.lastUpdated'),
];

export function CancellationRefundPage() {
  return <PolicyPage blocks={CANCELLATION_AND_REFUND_POLICY} />;
}
