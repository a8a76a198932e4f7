// The Hindi words for what the app names, one word a thing: the catalogue's test fails when a
// Hindi text spells a thing another way. A new Hindi text follows this list; a new thing joins it.

export interface GlossaryTerm {
  /** What the app names, in English. */
  readonly thing: string;
  /** The one Hindi word (or the start of the phrase) the catalogue uses for it. */
  readonly hindi: string;
  /** Other spellings of the same thing, which no Hindi text may use. */
  readonly not: readonly string[];
}

export const HINDI_GLOSSARY: readonly GlossaryTerm[] = [
  { thing: 'the brand, Mealora', hindi: 'Mealora', not: ['मीलोरा'] },
  { thing: 'an item (a dish of a menu, a line of a cart or an order)', hindi: 'आइटम', not: ['चीज'] },
  { thing: 'adding to the cart', hindi: 'कार्ट में जोड़', not: ['कार्ट में डाल'] },
  { thing: 'payment', hindi: 'पेमेंट', not: ['भुगतान'] },
  { thing: 'the total amount the customer pays', hindi: 'कुल रकम', not: ['कुल राशि', 'कुल कीमत'] },
  { thing: 'a price', hindi: 'कीमत', not: ['दाम'] },
  { thing: 'saving (an address, an order, the account on the phone)', hindi: 'सेव', not: ['सहेज'] },
  { thing: 'Order History, the drawer entry and the page', hindi: 'पिछले ऑर्डर', not: ['ऑर्डर हिस्ट्री'] },
  { thing: 'Cancelled Orders, the drawer entry and the page', hindi: 'रद्द हुए ऑर्डर', not: ['रद्द ऑर्डर'] },
  { thing: 'the Privacy Policy, the drawer entry and the page', hindi: 'गोपनीयता नीति', not: ['प्राइवेसी पॉलिसी'] },
  {
    thing: 'the Cancellation & Refund Policy, the drawer entry and the page',
    hindi: 'ऑर्डर रद्द करने और रिफ़ंड की नीति',
    not: ['रद्दीकरण और रिफ़ंड नीति'],
  },
  { thing: 'a restaurant (a seller)', hindi: 'रेस्टोरेंट', not: ['रेस्तरां', 'रेस्तराँ', 'होटल'] },
  { thing: 'signing in', hindi: 'लॉग इन', not: ['साइन इन'] },
];
