/*
 * Holds the privacy policy as an ordered array of typed blocks and draws it through the shared
 * PolicyPage. The title, heading and clause helpers turn each string into a block, and the array
 * order is the reading order. The page component adds nothing of its own, so a change of wording
 * or structure is made in the array. The array is exported separately from the page, which lets
 * the text be checked without rendering.
 */
import { PolicyPage, clause, heading, title, type PolicyBlock } from '../widgets/pages/policy_page';

/**
 * Clause numbers are typed into the strings, not computed, while headings carry none: the number
 * before the dot is the position of the heading, so "Data Security:", the fifth, has 5.1. A new
 * section after the third would mean renumbering 4.1. to 9.1. by hand. Letters restart at a under
 * each numbered clause that has sub-items, for example a to d under 1.1. and a to b under 1.2.
 */
export const PRIVACY_POLICY: readonly PolicyBlock[] = [
  title('Privacy Policy:'),
  clause(
    'This Privacy Policy describes how Mealora ("we", "us" or "our") collects, uses and shares your personal information when you use the Mealora mobile application (the "App"). By using the App, you consent to the collection and use of your information as described in this Privacy Policy.',
  ),
  heading('Information We Collect:'),
  clause('1.1. Personal Information: When you register or place an order, we may collect personal information such as:'),
  clause('a. Contact Information: your name, e-mail address, phone number and delivery addresses.'),
  clause('b. Account Information: your login credentials and your profile picture.'),
  clause(
    'c. Payment Information: the payment method you choose for an order. UPI payments are made in your own UPI app; we do not store your bank account or card details.',
  ),
  clause('d. Communication Records: the messages and correspondence you exchange with us or our customer support.'),
  clause('1.2. Usage Information: We may collect information about how you access and use the App, including:'),
  clause('a. Device Information: your device model, operating system, unique device identifiers and mobile network.'),
  clause('b. App Usage Data: the pages you view, the features you use, the orders you place and the times of your visits.'),
  clause(
    '1.3. Location Information: With your consent, we collect the precise location of your device to show you the restaurants near you and to record your delivery addresses. You can withdraw this consent at any time in the settings of your device.',
  ),
  clause(
    '1.4. Cookies and Similar Technologies: We may use cookies, local storage and similar technologies to remember your preferences and to keep you signed in.',
  ),
  heading('How We Use Your Information:'),
  clause('2.1. We use the information we collect for the following purposes:'),
  clause('a. Providing Services: to process, deliver and keep you informed about your orders, and to handle your payments.'),
  clause('b. Improving the App: to understand how the App is used and to improve its features and performance.'),
  clause('c. Personalisation: to show you restaurants, menus and offers that suit your location and preferences.'),
  clause('d. Customer Support: to answer your questions and to resolve problems with your orders.'),
  clause('e. Marketing and Promotions: to send you offers and news about the App, where you have agreed to receive them.'),
  clause('f. Legal Compliance: to comply with applicable laws, regulations and legal processes, and to prevent fraud.'),
  heading('Information Sharing:'),
  clause('3.1. We may share your information with:'),
  clause(
    'a. Service Providers: the restaurants, delivery partners, payment providers and other third parties that help us operate the App and deliver your orders.',
  ),
  clause('b. Business Partners: partners with whom we offer joint promotions or services, only as far as that purpose needs.'),
  clause(
    'c. Compliance with Law: authorities or other parties, when we believe in good faith that the law requires it or that it is needed to protect our rights, your safety or the safety of others.',
  ),
  heading('Data Retention:'),
  clause(
    '4.1. We retain your personal information for as long as it is needed for the purposes described in this Privacy Policy, or for longer where the law requires it.',
  ),
  heading('Data Security:'),
  clause(
    '5.1. We take reasonable measures to protect your personal information against unauthorised access, loss, misuse or alteration. However, no method of transmission over the internet or of electronic storage is entirely secure, and we cannot guarantee absolute security.',
  ),
  heading("Children's Privacy:"),
  clause(
    '6.1. The App is not intended for anyone under the age of 18, and we do not knowingly collect personal information from them. If we learn that we have collected such information, we delete it.',
  ),
  heading('Your Choices:'),
  clause('7.1. You have the following choices about your information:'),
  clause('a. Account Settings: you can review and update your account information in the App.'),
  clause('b. Communication Preferences: you can stop promotional messages by following the instructions in them or by contacting us.'),
  clause(
    'c. Location Access: you can turn off location access for the App in the settings of your device; some features may then not work.',
  ),
  heading('Third-Party Links:'),
  clause(
    '8.1. The App may contain links to websites or services of third parties. This Privacy Policy does not cover them, and we are not responsible for their privacy practices.',
  ),
  heading('Changes to this Policy:'),
  clause(
    '9.1. We may update this Privacy Policy from time to time and will announce the changes in the App. Your continued use of the App after a change means that you accept the updated Privacy Policy.',
  ),
];

/**
 * Passes the module-level array itself, so each render hands PolicyPage the same reference. The
 * component takes no props or route parameters, so navigating here needs just the route name.
 */
export function PrivacyPolicyPage() {
  return <PolicyPage blocks={PRIVACY_POLICY} />;
}
