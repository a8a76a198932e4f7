/*
 * Hindi wording of the cart page: its title, totals, refusals, price rows and item lines. The
 * double-braced placeholders are filled by i18next when a text is drawn, so their names stay in
 * English.
 */
import type { PageTexts } from '../catalogue';

/**
 * The count picks between the two quantityLabel forms. Hindi plural rules put 0 together with 1 in
 * the "_one" form; 2 takes "_other".
 */
export const cart: PageTexts['cart'] = {
  title: 'मेरा कार्ट',
  amountLine: 'कुल रकम : ₹ {{amount}}',
  empty: 'आपका कार्ट खाली है',
  readFailed: 'आपका कार्ट नहीं खुल सका: {{reason}}',
  clearCart: 'कार्ट खाली करें',
  checkOut: 'चेकआउट करें',
  loading: 'आपका कार्ट खुल रहा है',
  emptyRefusal: 'आगे बढ़ने के लिए कार्ट में कुछ आइटम जोड़ें।',
  unreadRefusal: 'आपका कार्ट नहीं खुल सका। कृपया फिर से कोशिश करें।',
  unreadableRefusal: 'आपके कार्ट का एक आइटम नहीं खुल सका। कार्ट खाली करके आइटम फिर से जोड़ें।',
  clearFailed: 'कार्ट खाली नहीं हो सका',
  cleared: 'कार्ट के सारे आइटम हटा दिए गए',
  rows: {
    subTotal: 'उप-योग : ',
    afterDiscount: 'छूट के बाद कीमत : ',
    delivery: 'डिलीवरी शुल्क : ',
    total: 'कुल रकम : ',
  },
  line: {
    picture: '{{title}} की तस्वीर',
    pictureUntitled: 'आइटम की तस्वीर',
    quantity: '{{price}} x {{quantity}}',
    quantityLabel_one: '{{count}} आइटम, ₹ {{price}} का',
    quantityLabel_other: '{{count}} आइटम, ₹ {{price}} प्रति आइटम',
    price: 'कीमत : ',
    unreadable: 'कार्ट का यह आइटम नहीं खुल सका।',
  },
};
