import { PolicyPage, clause, heading, title, type PolicyBlock } from '../widgets/pages/policy_page';

export const TERMS_AND_CONDITIONS: readonly PolicyBlock[] = [
  title('Terms and Conditions'),
  clause(
    'Welcome to Mealora. These Terms and Conditions ("Terms") govern your use of the Mealora mobile application (the "App"). By using the App, you accept these Terms. If you do not agree with them, please do not use the App.',
  ),
  heading('User Accounts:'),
  clause(
    '1.1. You must give accurate and complete information when you create an account and keep it up to date. You are responsible for keeping your login credentials safe and for all activity under your account.',
  ),
  clause('1.2. You must be at least 18 years old to use the App, or use it with the consent of a parent or legal guardian.'),
  heading('Food Ordering:'),
  clause('2.1. The App lets you order food from the participating restaurants and merchants ("Merchants").'),
  clause(
    '2.2. Menus, prices and descriptions of items are provided by the Merchants. We do not guarantee that they are accurate, complete or up to date.',
  ),
  clause('2.3. You agree to pay the price shown for your order, together with any applicable taxes, delivery charges and tips.'),
  clause('2.4. You are responsible for giving a correct and complete delivery address and contact details.'),
  clause('2.5. We may refuse or cancel any order, or change its delivery arrangements, at our discretion.'),
  heading('Delivery:'),
  clause('3.1. Orders are delivered by independent third-party delivery partners.'),
  clause('3.2. The delivery times shown in the App are estimates only and may vary.'),
  clause('3.3. We are not liable for any loss, damage or delay caused by the delivery partners.'),
  heading('Payments:'),
  clause('4.1. You can pay for your orders with the payment methods offered in the App.'),
  clause('4.2. By placing an order, you authorise us to charge the total amount of the order to the payment method you chose.'),
  clause('4.3. Payments are not refundable, except where the law requires it or at our sole discretion.'),
  heading('Intellectual Property:'),
  clause(
    '5.1. The App and all of its content, including texts, graphics, logos and software, are owned by Mealora or its licensors and are protected by intellectual property laws.',
  ),
  clause(
    '5.2. You may not copy, modify, distribute or create derivative works of the App or its content without our prior written consent.',
  ),
  heading('User Responsibilities:'),
  clause('6.1. You agree to use the App only for lawful purposes and in accordance with these Terms.'),
  clause('6.2. You agree not to:'),
  clause('   a. Violate the rights of others, including their intellectual property and privacy rights.'),
  clause('   b. Upload or transmit viruses or any other harmful code.'),
  clause('   c. Engage in fraudulent activity, including placing false orders.'),
  clause('   d. Harass, abuse or threaten Merchants, delivery partners, other users or our staff.'),
  clause('   e. Interfere with or disrupt the working of the App or of its servers.'),
  clause('   f. Collect or misuse the personal information of other users.'),
  heading('Privacy:'),
  clause('7.1. Your personal information is handled as described in our Privacy Policy.'),
  heading('Termination:'),
  clause(
    '8.1. We may suspend or end your access to the App at any time, without notice, for any reason, including a breach of these Terms.',
  ),
  heading('Disclaimer:'),
  clause('9.1. The App is provided "as is" and "as available", without warranties of any kind, express or implied.'),
  heading('Limitation of Liability:'),
  clause(
    '10.1. To the fullest extent permitted by law, Mealora is not liable for any indirect, incidental, special or consequential damages arising from your use of the App.',
  ),
  heading('Governing Law and Dispute Resolution:'),
  clause(
    '11.1. These Terms are governed by the laws of [Jurisdiction]. Any dispute arising from these Terms or from your use of the App shall be settled by arbitration under the rules of the [Arbitration Association], held in [City, Country].',
  ),
  heading('Modifications:'),
  clause(
    '12.1. We may change these Terms at any time. A change takes effect when it is posted in the App. Your continued use of the App after a change is posted means that you accept it.',
  ),
];

export function TermsAndConditionsPage() {
  return <PolicyPage blocks={TERMS_AND_CONDITIONS} />;
}
