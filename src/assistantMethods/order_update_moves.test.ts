/*
 * Tables of single moves of `stepOrderUpdates`: a state and an event go in, the next state and the
 * effects asked for come out. Effects are compared as plain data, so no store, timer or
 * notification runs here. One table covers query results, one the second read of an order that
 * left the list, and one starting, retrying and stopping; `testSteps` receives all three at the
 * end.
 */
import {
  initialOrderUpdates,
  stepOrderUpdates,
  type KnownOrder,
  type OrderUpdatesEffect,
  type OrderUpdatesEvent,
  type OrderUpdatesState,
} from './order_update_moves';
import { testSteps, type StepCase } from '../testing/step_cases';

/**
 * An undefined seller passed here also falls back to 's1', because a default parameter replaces
 * undefined; this builder cannot make an order without a seller.
 */
const order = (status: string | undefined, sellerUID: string | undefined = 's1'): KnownOrder => ({ status, sellerUID });
const orders = (entries: Record<string, KnownOrder>) => new Map(Object.entries(entries));
const result = (entries: Record<string, KnownOrder>): OrderUpdatesEvent => ({ kind: 'result', orders: orders(entries) });
/**
 * The `announced` entries must be written as the step function writes its keys, order id, newline,
 * status: 'a\naccepted'.
 */
const following = (entries: Record<string, KnownOrder>, announced: string[] = []): OrderUpdatesState => ({
  known: orders(entries),
  announced: new Set(announced),
  stopped: false,
});
/**
 * Stopping flips only the flag and keeps the known orders. This one state is both what the stop
 * case must reach and where the cases after stopping begin and end.
 */
const stopped: OrderUpdatesState = { ...following({ a: order('placed') }), stopped: true };
const nameSeller = (orderId: string, status: string, sellerUID: string | undefined = 's1'): OrderUpdatesEffect => ({
  kind: 'nameSeller',
  orderId,
  status,
  sellerUID,
});

type Case = StepCase<OrderUpdatesState, OrderUpdatesEvent, OrderUpdatesEffect>;

/**
 * In each case `known` becomes the latest result, news or not, while `announced` only gains
 * entries. Effects come in a fixed order, moves of listed orders before reads of those that left:
 * in the last case b's `nameSeller` precedes a's `readLeft`.
 */
const results: Case[] = [
  {
    move: 'the first result is the starting point, never news',
    from: initialOrderUpdates,
    event: result({ a: order('accepted') }),
    to: following({ a: order('accepted') }),
    effects: [],
  },
  {
    move: 'a move of a known order asks for its seller’s name, and is marked as told',
    from: following({ a: order('placed'), b: order('placed', 's2') }),
    event: result({ a: order('accepted'), b: order('placed', 's2') }),
    to: following({ a: order('accepted'), b: order('placed', 's2') }, ['a\naccepted']),
    effects: [nameSeller('a', 'accepted')],
  },
  {
    move: 'a status told already is not told again',
    from: following({ a: order('accepted') }, ['a\npicked']),
    event: result({ a: order('picked') }),
    to: following({ a: order('picked') }, ['a\npicked']),
    effects: [],
  },
  {
    move: 'a new order, an unchanged one and a move back to "placed" are no news',
    from: following({ a: order('placed'), b: order('accepted') }),
    event: result({ a: order('placed'), b: order('placed'), c: order('accepted') }),
    to: following({ a: order('placed'), b: order('placed'), c: order('accepted') }),
    effects: [],
  },
  {
    move: 'an order that left the list is read to learn where it went',
    from: following({ a: order('picked'), b: order('placed') }),
    event: result({ b: order('accepted') }),
    to: following({ b: order('accepted') }, ['b\naccepted']),
    effects: [nameSeller('b', 'accepted'), { kind: 'readLeft', orderId: 'a', before: order('picked') }],
  },
];

/**
 * The order is no longer in `known`, which is empty in these cases, so the event itself carries
 * what was known before. That is where the old status to compare with and the seller 's9' come
 * from.
 */
const leftTheList: Case[] = [
  {
    move: 'delivered: told with the seller it had',
    from: following({}),
    event: { kind: 'leftRead', orderId: 'a', before: order('picked', 's9'), status: 'delivered' },
    to: following({}, ['a\ndelivered']),
    effects: [nameSeller('a', 'delivered', 's9')],
  },
  ...[
    ['cancelled by the customer', 'canceled by you'],
    ['gone from the store', undefined],
    ['still as it was', 'picked'],
  ].map(([why, status]): Case => ({
    move: `${why}: no news`,
    from: following({}),
    event: { kind: 'leftRead', orderId: 'a', before: order('picked'), status },
    to: following({}),
    effects: [],
  })),
  {
    move: 'delivered, but told already',
    from: following({}, ['a\ndelivered']),
    event: { kind: 'leftRead', orderId: 'a', before: order('picked'), status: 'delivered' },
    to: following({}, ['a\ndelivered']),
    effects: [],
  },
];

/**
 * The step hands this object on untouched, so the `named` event and the `announce` effect can
 * share it.
 */
const update = { orderId: 'a', status: 'accepted', sellerName: 'Spice Hub' };

/**
 * An ended query leaves `known` as it was. The first result after a retry is therefore compared
 * with the old orders instead of becoming a new starting point, and a move from placed to accepted
 * during the gap is still told. Late events such as `named` or `leftRead` can arrive after
 * stopping, because the reads behind them are not called off; they must change nothing.
 */
const lifecycle: Case[] = [
  {
    move: 'the start watches the query',
    from: initialOrderUpdates,
    event: { kind: 'start' },
    to: initialOrderUpdates,
    effects: [{ kind: 'watch' }],
  },
  {
    move: 'a named update is announced',
    from: following({}),
    event: { kind: 'named', update },
    to: following({}),
    effects: [{ kind: 'announce', update }],
  },
  {
    move: 'a query the store ended is started again later, keeping what was known',
    from: following({ a: order('placed') }),
    event: { kind: 'ended' },
    to: following({ a: order('placed') }),
    effects: [{ kind: 'retryLater' }],
  },
  {
    move: 'the retry watches again',
    from: following({ a: order('placed') }),
    event: { kind: 'retryDue' },
    to: following({ a: order('placed') }),
    effects: [{ kind: 'watch' }],
  },
  {
    move: 'stopping ends the query and any retry',
    from: following({ a: order('placed') }),
    event: { kind: 'stop' },
    to: stopped,
    effects: [{ kind: 'unwatch' }],
  },
  ...(
    [
      { kind: 'named', update },
      { kind: 'ended' },
      { kind: 'retryDue' },
      result({ a: order('accepted') }),
      { kind: 'leftRead', orderId: 'a', before: order('picked'), status: 'delivered' },
      { kind: 'stop' },
    ] satisfies OrderUpdatesEvent[]
  ).map((event): Case => ({ move: `once stopped, "${event.kind}" does nothing`, from: stopped, event, to: stopped, effects: [] })),
];

testSteps(stepOrderUpdates, [
  ['results of the active orders', results],
  ['an order that left the list', leftTheList],
  ['following and stopping', lifecycle],
]);
