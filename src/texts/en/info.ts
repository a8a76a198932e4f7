// The contact page and the three policy pages; each part of a policy holds its heading, then its clauses in reading order.
export const info = {
  contact: {
    prompt: 'For any inquiries regarding your orders click the button just under this text.',
    call: 'Call Customer Support',
  },
  privacy: {
    title: 'Privacy Policy:',
    intro:
      'This Privacy Policy describes how Mealora ("we", "us" or "our") collects, uses and shares your personal information when you use the Mealora mobile application (the "App"). By using the App, you consent to the collection and use of your information as described in this Privacy Policy.',
    collect: {
      heading: 'Information We Collect:',
      c1_1: '1.1. Personal Information: When you register or place an order, we may collect personal information such as:',
      c1_1a: 'a. Contact Information: your name, e-mail address, phone number and delivery addresses.',
      c1_1b: 'b. Account Information: your login credentials and your profile picture.',
      c1_1c:
        'c. Payment Information: the payment method you choose for an order. UPI payments are made in your own UPI app; we do not store your bank account or card details.',
      c1_1d: 'd. Communication Records: the messages and correspondence you exchange with us or our customer support.',
      c1_2: '1.2. Usage Information: We may collect information about how you access and use the App, including:',
      c1_2a: 'a. Device Information: your device model, operating system, unique device identifiers and mobile network.',
      c1_2b: 'b. App Usage Data: the pages you view, the features you use, the orders you place and the times of your visits.',
      c1_3: '1.3. Location Information: With your consent, we collect the precise location of your device to show you the restaurants near you and to record your delivery addresses. You can withdraw this consent at any time in the settings of your device.',
      c1_4: '1.4. Cookies and Similar Technologies: We may use cookies, local storage and similar technologies to remember your preferences and to keep you signed in.',
    },
    use: {
      heading: 'How We Use Your Information:',
      c2_1: '2.1. We use the information we collect for the following purposes:',
      c2_1a: 'a. Providing Services: to process, deliver and keep you informed about your orders, and to handle your payments.',
      c2_1b: 'b. Improving the App: to understand how the App is used and to improve its features and performance.',
      c2_1c: 'c. Personalisation: to show you restaurants, menus and offers that suit your location and preferences.',
      c2_1d: 'd. Customer Support: to answer your questions and to resolve problems with your orders.',
      c2_1e: 'e. Marketing and Promotions: to send you offers and news about the App, where you have agreed to receive them.',
      c2_1f: 'f. Legal Compliance: to comply with applicable laws, regulations and legal processes, and to prevent fraud.',
    },
    sharing: {
      heading: 'Information Sharing:',
      c3_1: '3.1. We may share your information with:',
      c3_1a:
        'a. Service Providers: the restaurants, delivery partners, payment providers and other third parties that help us operate the App and deliver your orders.',
      c3_1b: 'b. Business Partners: partners with whom we offer joint promotions or services, only as far as that purpose needs.',
      c3_1c:
        'c. Compliance with Law: authorities or other parties, when we believe in good faith that the law requires it or that it is needed to protect our rights, your safety or the safety of others.',
    },
    retention: {
      heading: 'Data Retention:',
      c4_1: '4.1. We retain your personal information for as long as it is needed for the purposes described in this Privacy Policy, or for longer where the law requires it.',
    },
    security: {
      heading: 'Data Security:',
      c5_1: '5.1. We take reasonable measures to protect your personal information against unauthorised access, loss, misuse or alteration. However, no method of transmission over the internet or of electronic storage is entirely secure, and we cannot guarantee absolute security.',
    },
    children: {
      heading: "Children's Privacy:",
      c6_1: '6.1. The App is not intended for anyone under the age of 18, and we do not knowingly collect personal information from them. If we learn that we have collected such information, we delete it.',
    },
    choices: {
      heading: 'Your Choices:',
      c7_1: '7.1. You have the following choices about your information:',
      c7_1a: 'a. Account Settings: you can review and update your account information in the App.',
      c7_1b: 'b. Communication Preferences: you can stop promotional messages by following the instructions in them or by contacting us.',
      c7_1c:
        'c. Location Access: you can turn off location access for the App in the settings of your device; some features may then not work.',
    },
    links: {
      heading: 'Third-Party Links:',
      c8_1: '8.1. The App may contain links to websites or services of third parties. This Privacy Policy does not cover them, and we are not responsible for their privacy practices.',
    },
    changes: {
      heading: 'Changes to this Policy:',
      c9_1: '9.1. We may update this Privacy Policy from time to time and will announce the changes in the App. Your continued use of the App after a change means that you accept the updated Privacy Policy.',
    },
  },
  terms: {
    title: 'Terms and Conditions',
    intro:
      'Welcome to Mealora. These Terms and Conditions ("Terms") govern your use of the Mealora mobile application (the "App"). By using the App, you accept these Terms. If you do not agree with them, please do not use the App.',
    accounts: {
      heading: 'User Accounts:',
      c1_1: '1.1. You must give accurate and complete information when you create an account and keep it up to date. You are responsible for keeping your login credentials safe and for all activity under your account.',
      c1_2: '1.2. You must be at least 18 years old to use the App, or use it with the consent of a parent or legal guardian.',
    },
    ordering: {
      heading: 'Food Ordering:',
      c2_1: '2.1. The App lets you order food from the participating restaurants and merchants ("Merchants").',
      c2_2: '2.2. Menus, prices and descriptions of items are provided by the Merchants. We do not guarantee that they are accurate, complete or up to date.',
      c2_3: '2.3. You agree to pay the price shown for your order, together with any applicable taxes, delivery charges and tips.',
      c2_4: '2.4. You are responsible for giving a correct and complete delivery address and contact details.',
      c2_5: '2.5. We may refuse or cancel any order, or change its delivery arrangements, at our discretion.',
    },
    delivery: {
      heading: 'Delivery:',
      c3_1: '3.1. Orders are delivered by independent third-party delivery partners.',
      c3_2: '3.2. The delivery times shown in the App are estimates only and may vary.',
      c3_3: '3.3. We are not liable for any loss, damage or delay caused by the delivery partners.',
    },
    payments: {
      heading: 'Payments:',
      c4_1: '4.1. You can pay for your orders with the payment methods offered in the App.',
      c4_2: '4.2. By placing an order, you authorise us to charge the total amount of the order to the payment method you chose.',
      c4_3: '4.3. Payments are not refundable, except where the law requires it or at our sole discretion.',
    },
    property: {
      heading: 'Intellectual Property:',
      c5_1: '5.1. The App and all of its content, including texts, graphics, logos and software, are owned by Mealora or its licensors and are protected by intellectual property laws.',
      c5_2: '5.2. You may not copy, modify, distribute or create derivative works of the App or its content without our prior written consent.',
    },
    responsibilities: {
      heading: 'User Responsibilities:',
      c6_1: '6.1. You agree to use the App only for lawful purposes and in accordance with these Terms.',
      c6_2: '6.2. You agree not to:',
      c6_2a: '   a. Violate the rights of others, including their intellectual property and privacy rights.',
      c6_2b: '   b. Upload or transmit viruses or any other harmful code.',
      c6_2c: '   c. Engage in fraudulent activity, including placing false orders.',
      c6_2d: '   d. Harass, abuse or threaten Merchants, delivery partners, other users or our staff.',
      c6_2e: '   e. Interfere with or disrupt the working of the App or of its servers.',
      c6_2f: '   f. Collect or misuse the personal information of other users.',
    },
    privacy: {
      heading: 'Privacy:',
      c7_1: '7.1. Your personal information is handled as described in our Privacy Policy.',
    },
    termination: {
      heading: 'Termination:',
      c8_1: '8.1. We may suspend or end your access to the App at any time, without notice, for any reason, including a breach of these Terms.',
    },
    disclaimer: {
      heading: 'Disclaimer:',
      c9_1: '9.1. The App is provided "as is" and "as available", without warranties of any kind, express or implied.',
    },
    liability: {
      heading: 'Limitation of Liability:',
      c10_1:
        '10.1. To the fullest extent permitted by law, Mealora is not liable for any indirect, incidental, special or consequential damages arising from your use of the App.',
    },
    law: {
      heading: 'Governing Law and Dispute Resolution:',
      c11_1:
        '11.1. These Terms are governed by the laws of {{jurisdiction}}. Any dispute arising from these Terms or from your use of the App shall be settled by arbitration under the rules of the {{arbitrationAssociation}}, held in {{cityCountry}}.',
      // Shown in the clause until the operator's settings name them.
      unset: {
        jurisdiction: '[Jurisdiction]',
        arbitrationAssociation: '[Arbitration Association]',
        cityCountry: '[City, Country]',
      },
    },
    modifications: {
      heading: 'Modifications:',
      c12_1:
        '12.1. We may change these Terms at any time. A change takes effect when it is posted in the App. Your continued use of the App after a change is posted means that you accept it.',
    },
  },
  cancellation: {
    title: 'Cancellation and Refund Policy',
    cancelling: {
      heading: '1. Cancellation of Orders:',
      c1_1: '1.1. You can cancel an order within the time frame shown to you while you place it.',
      c1_2: "1.2. To cancel an order, open the order's page in the App and use its cancel option.",
      c1_3: "1.3. Whether an order can still be cancelled may depend on how far its preparation has gone and on the Merchant's cancellation rules.",
      c1_4: '1.4. Any payment made for a cancelled order is refunded as described in section 2.',
    },
    refunds: {
      heading: '2. Refund Policy:',
      c2_1: '2.1. Refunds are made in the following cases:',
      c2_1a: '   a. An order cancelled within the allowed time frame: a full refund to the payment method first used for it.',
      c2_1b: "   b. An order cancelled after the allowed time frame: a refund, if any, according to the Merchant's cancellation rules.",
      c2_1c: '   c. Problems with the quality or the delivery of an order: a full or partial refund at our discretion, after review.',
      c2_2: '2.2. The time a refund takes to reach you depends on your bank and your payment service provider.',
      c2_3: '2.3. Refunds are made in the currency of the original payment and by the same payment method.',
    },
    support: {
      heading: '3. Contact and Support:',
      text: 'If you have any questions about cancellations or refunds, please contact our customer support from the Contact Us page of the App.',
    },
    changes: {
      heading: '4. Changes to the Policy:',
      text: 'We may change this Cancellation and Refund Policy at any time without prior notice. Your continued use of the App after a change means that you accept the changed policy.',
    },
    prevailingLaw: 'Where applicable law gives you rights that differ from this policy, the applicable law prevails.',
    lastUpdated: 'Last updated: 01-07-2023',
  },
};
