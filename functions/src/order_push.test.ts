/*
 * Runs order updates through the push logic with a fake set of services, then looks at what was
 * sent and which tokens were dropped. Each test passes the order as it was before and after a
 * change, and the expected outcome follows from that pair together with the customer's devices and
 * the seller's name. The fake records its calls in arrays that belong to one test, so no state
 * carries over.
 */
import { pushOrderUpdate, type OrderFields, type OrderPushMessage, type PushServices } from './order_push';

/** Push services over a fixed store: the customer's tokens, the sellers, and what was sent. */
function fakeServices(options: { tokens?: string[]; sellers?: Record<string, string>; gone?: string[]; sellerFails?: boolean } = {}) {
  const sent: OrderPushMessage[] = [];
  const forgotten: string[][] = [];
  const services: PushServices = {
    sellerName: async (uid) => {
      // Stands for a failed read, which differs from an unknown seller: that one resolves to
      // undefined.
      if (options.sellerFails) throw new Error('unavailable');
      return options.sellers?.[uid];
    },
    // Only "u1" has devices, so a message sent on behalf of another customer would find none. An
    // empty list passed in is kept, since ?? replaces only null and undefined. No language is
    // given with the tokens.
    devicesOf: async (uid) => (uid === 'u1' ? (options.tokens ?? ['tokA', 'tokB']).map((token) => ({ token })) : []),
    send: async (message) => {
      sent.push(message);
      // Only tokens in the message can be reported as gone, as with a real answer about its
      // recipients.
      return { unknownTokens: message.tokens.filter((t) => options.gone?.includes(t)) };
    },
    forgetTokens: async (_uid, tokens) => {
      // One entry per call, copied, so the assertion sees both how the tokens were grouped and how
      // often removal was asked for.
      forgotten.push([...tokens]);
    },
  };
  return { services, sent, forgotten };
}

/**
 * "extra" is spread last so that a case can override any default, even the status, as the one with
 * status 3 does.
 */
const order = (status: string, extra: OrderFields = {}): OrderFields => ({ status, orderBy: 'u1', sellerUID: 's1', ...extra });

describe('the push message of an order update', () => {
  test('"accepted" goes to every device of the customer, named after the seller, on the order channel', async () => {
    const { services, sent } = fakeServices({ sellers: { s1: 'Spice Route Kitchen' } });
    const outcome = await pushOrderUpdate('1700000000001', order('placed'), order('accepted'), services);
    expect(outcome.sent).toBe(true);
    expect(sent).toEqual([
      {
        tokens: ['tokA', 'tokB'],
        notification: { title: 'Order accepted', body: 'Your order from Spice Route Kitchen is accepted' },
        data: { orderId: '1700000000001', status: 'accepted', list: 'ActiveOrderScreen' },
        android: { priority: 'high', notification: { channelId: 'order-updates', tag: 'order-1700000000001' } },
        webpush: { notification: { tag: 'order-1700000000001' } },
      },
    ]);
  });

  // A delivered order opens the history list, while the other two, cancellation by the seller
  // included, open the active one.
  test.each([
    ['accepted', 'out for delivery', 'Your order from Spice Route Kitchen is out for delivery', 'ActiveOrderScreen'],
    ['accepted', 'delivered', 'Your order from Spice Route Kitchen is delivered', 'OrderHistoryScreen'],
    ['accepted', 'canceled by seller', 'Your order from Spice Route Kitchen is canceled by seller', 'ActiveOrderScreen'],
  ])('%s → %s: "%s", opening %s', async (from, to, body, list) => {
    const { services, sent } = fakeServices({ sellers: { s1: 'Spice Route Kitchen' } });
    await pushOrderUpdate('7', order(from), order(to), services);
    // Comparing the whole mapped array also proves that exactly one message went out.
    expect(sent.map((m) => [m.notification.body, m.data.list])).toEqual([[body, list]]);
  });

  // The undefined sides stand for a missing document: no "before" when an order is new, no "after"
  // when it is deleted.
  test.each([
    ['the customer cancelled it themselves', order('placed'), order('canceled by user')],
    ['the status did not change (another field did)', order('accepted'), order('accepted', { riderUID: 'r1' } as OrderFields)],
    ['it was only placed', undefined, order('placed')],
    ['the status is not a text', order('placed'), order('placed', { status: 3 })],
    ['the order was deleted', order('accepted'), undefined],
  ])('nothing is sent when %s', async (_why, before, after) => {
    const { services, sent } = fakeServices();
    expect((await pushOrderUpdate('7', before, after, services)).sent).toBe(false);
    expect(sent).toEqual([]);
  });

  test('a customer without devices, or an order naming nobody, sends nothing', async () => {
    const { services, sent } = fakeServices({ tokens: [] });
    // The reasons are compared exactly because an order with no customer and a customer with no
    // devices both send nothing, and only the reason tells them apart.
    expect(await pushOrderUpdate('7', order('placed'), order('accepted'), services)).toEqual({ sent: false, reason: 'no devices' });
    expect(await pushOrderUpdate('7', order('placed'), order('accepted', { orderBy: '' }), services)).toEqual({
      sent: false,
      reason: 'no customer',
    });
    expect(sent).toEqual([]);
  });

  test('a seller name that cannot be read still sends a plainer sentence', async () => {
    const { services, sent } = fakeServices({ sellerFails: true });
    await pushOrderUpdate('7', order('placed'), order('accepted'), services);
    expect(sent[0].notification.body).toBe('Your order is accepted');
  });

  test("tokens the push service no longer knows are removed from the customer's devices; the others stay", async () => {
    const { services, forgotten } = fakeServices({ tokens: ['tokA', 'tokB', 'tokC'], gone: ['tokB'] });
    const outcome = await pushOrderUpdate('7', order('placed'), order('accepted'), services);
    // The outcome carries the number of removed tokens; which ones they were is seen in the fake's
    // record.
    expect(outcome).toMatchObject({ sent: true, forgotten: 1 });
    expect(forgotten).toEqual([['tokB']]);
  });
});
