import { PolicyPage, clause, dateLine, heading, title, type PolicyBlock } from '../widgets/pages/policy_page';

export const CANCELLATION_AND_REFUND_POLICY: readonly PolicyBlock[] = [
  title('Cancellation and Refund Policy'),
  heading('1. Cancellation of Orders:'),
  clause('1.1. You can cancel an order within the time frame shown to you while you place it.'),
  clause("1.2. To cancel an order, open the order's page in the App and use its cancel option."),
  clause(
    "1.3. Whether an order can still be cancelled may depend on how far its preparation has gone and on the Merchant's cancellation rules.",
  ),
  clause('1.4. Any payment made for a cancelled order is refunded as described in section 2.'),
  heading('2. Refund Policy:'),
  clause('2.1. Refunds are made in the following cases:'),
  clause('   a. An order cancelled within the allowed time frame: a full refund to the payment method first used for it.'),
  clause("   b. An order cancelled after the allowed time frame: a refund, if any, according to the Merchant's cancellation rules."),
  clause('   c. Problems with the quality or the delivery of an order: a full or partial refund at our discretion, after review.'),
  clause('2.2. The time a refund takes to reach you depends on your bank and your payment service provider.'),
  clause('2.3. Refunds are made in the currency of the original payment and by the same payment method.'),
  heading('3. Contact and Support:'),
  clause(
    'If you have any questions about cancellations or refunds, please contact our customer support from the Contact Us page of the App.',
  ),
  heading('4. Changes to the Policy:'),
  clause(
    'We may change this Cancellation and Refund Policy at any time without prior notice. Your continued use of the App after a change means that you accept the changed policy.',
  ),
  clause('Where applicable law gives you rights that differ from this policy, the applicable law prevails.'),
  dateLine('Last updated: 01-07-2023'),
];

export function CancellationRefundPage() {
  return <PolicyPage blocks={CANCELLATION_AND_REFUND_POLICY} />;
}
