/*
 * Drives pushOrderUpdate with in-memory services and reads back what it sent and which tokens it
 * dropped. The cases cover how a stored language picks the sentences, then how one customer's
 * devices split into a message per language.
 */
import { pushOrderUpdate, type OrderFields, type OrderPushMessage, type PushDevice, type PushServices } from './order_push';

/** The customer u1's devices as stored, and every message sent to them. */
function servicesFor(devices: PushDevice[], gone: string[] = []) {
  // Both lists fill while the push runs, so a test reads them only after awaiting pushOrderUpdate.
  const sent: OrderPushMessage[] = [];
  const forgotten: string[][] = [];
  const services: PushServices = {
    sellerName: async () => 'Spice Route Kitchen',
    devicesOf: async (uid) => (uid === 'u1' ? devices : []),
    send: async (message) => {
      sent.push(message);
      // Reports only the gone tokens of this one message, so the push has to gather them across
      // its messages.
      return { unknownTokens: message.tokens.filter((token) => gone.includes(token)) };
    },
    forgetTokens: async (_uid, tokens) => {
      // One inner list per call: the expected value below thus also pins the number of calls.
      forgotten.push([...tokens]);
    },
  };
  return { services, sent, forgotten };
}

const order = (status: string): OrderFields => ({ status, orderBy: 'u1', sellerUID: 's1' });
const shown = (sent: OrderPushMessage[]) => sent.map((message) => [message.tokens, message.notification.title, message.notification.body]);

describe('a push in the language of each device', () => {
  // Only the exact value "hi" selects Hindi; a missing language, "fr" and 7 all end in English.
  test.each<[string, PushDevice[], string, string]>([
    ['stored in Hindi', [{ token: 'tokA', language: 'hi' }], 'ऑर्डर स्वीकार हो गया', 'आपका Spice Route Kitchen वाला ऑर्डर स्वीकार हो गया'],
    ['stored before languages were kept', [{ token: 'tokA' }], 'Order accepted', 'Your order from Spice Route Kitchen is accepted'],
    ['stored in English', [{ token: 'tokA', language: 'en' }], 'Order accepted', 'Your order from Spice Route Kitchen is accepted'],
    ['of a language not spoken', [{ token: 'tokA', language: 'fr' }], 'Order accepted', 'Your order from Spice Route Kitchen is accepted'],
    ['of a number for a language', [{ token: 'tokA', language: 7 }], 'Order accepted', 'Your order from Spice Route Kitchen is accepted'],
  ])('a token %s', async (_case, devices, title, body) => {
    const { services, sent } = servicesFor(devices);
    await pushOrderUpdate('7', order('placed'), order('accepted'), services);
    expect(shown(sent)).toEqual([[['tokA'], title, body]]);
  });

  test('devices of both languages get one message each, with the same tag and data; gone tokens of both are forgotten', async () => {
    const { services, sent, forgotten } = servicesFor(
      [{ token: 'tokA', language: 'hi' }, { token: 'tokB' }, { token: 'tokC', language: 'hi' }, { token: 'tokD', language: 'en' }],
      ['tokC', 'tokD'],
    );
    const outcome = await pushOrderUpdate('7', order('accepted'), order('delivered'), services);
    // Messages follow the order in which languages first appear: tokA puts Hindi first, and tokB,
    // with no language, opens the English group that tokD joins.
    expect(shown(sent)).toEqual([
      [['tokA', 'tokC'], 'ऑर्डर डिलीवर हो गया', 'आपका Spice Route Kitchen वाला ऑर्डर डिलीवर हो गया'],
      [['tokB', 'tokD'], 'Order delivered', 'Your order from Spice Route Kitchen is delivered'],
    ]);
    for (const message of sent) {
      // The data keeps the status as stored even when the sentence is Hindi, and "delivered" leads
      // to the history list.
      expect(message.data).toEqual({ orderId: '7', status: 'delivered', list: 'OrderHistoryScreen' });
      expect(message.android.notification.tag).toBe('order-7');
    }
    expect(outcome).toMatchObject({ sent: true, forgotten: 2 });
    // A single call after both sends, holding tokC from the Hindi message and tokD from the
    // English one.
    expect(forgotten).toEqual([['tokC', 'tokD']]);
  });
});
