/*
 * Checks that queryKey gives different texts to queries that ask for different things and one text
 * to queries that ask for the same thing. Two tables of titled pairs feed two parameterised tests.
 * A pair may hold bare collections or built queries, since queryKey passes both through toQuery.
 * No store is opened: the key is worked out from the query object alone.
 */
import { collection, collectionGroup, queryKey, toQuery, type QuerySource } from './document_store';
import { double, Timestamp } from './values';

/**
 * Each call builds a new reference, here users/u1/orders for 'u1', so the pairs are compared by
 * content and not by object identity.
 */
const orders = (uid: string) => collection('users').doc(uid).collection('orders');

describe('query keys', () => {
  // Pairs such as 1 and '1', or 250 and double(250), pass only if encodeValue keeps the type next
  // to the value. The group row has the same path, 'orders', on both sides; only the trailing
  // 'group' entry in the key tells them apart. In the last row the JSON quoting keeps "a|b" and
  // "a" distinct as field names.
  const different: [string, QuerySource, QuerySource][] = [
    ['two customers, one list', orders('u1'), orders('u2')],
    [
      'two lists of one customer',
      collection('users').doc('u1').collection('cartItems'),
      collection('users').doc('u1').collection('userAddress'),
    ],
    ['a filter and none', orders('u1').where('status', '==', 'delivered'), orders('u1')],
    ['two values of one filter', orders('u1').where('status', '==', 'delivered'), orders('u1').where('status', '==', 'canceled by you')],
    ['two fields, one value', orders('u1').where('status', '==', 'placed'), orders('u1').where('paymentDetails', '==', 'placed')],
    [
      'equal to a value, or not in a list of it',
      orders('u1').where('status', '==', 'placed'),
      orders('u1').where('status', 'not-in', ['placed']),
    ],
    ['a number and its text', orders('u1').where('n', '==', 1), orders('u1').where('n', '==', '1')],
    ['an integer and the double of the same value', orders('u1').where('n', '==', 250), orders('u1').where('n', '==', double(250))],
    ['a time and its milliseconds', orders('u1').where('t', '==', new Timestamp(5)), orders('u1').where('t', '==', 5)],
    ['null and its text', orders('u1').where('n', '==', null), orders('u1').where('n', '==', 'null')],
    ['ascending and descending', orders('u1').orderBy('orderTime', 'asc'), orders('u1').orderBy('orderTime', 'desc')],
    ['an order and none', orders('u1').orderBy('orderTime'), orders('u1')],
    ['two orders', orders('u1').orderBy('orderTime'), orders('u1').orderBy('totalAmount')],
    ['a filter and an order on one field', orders('u1').where('status', '>', 'a'), orders('u1').orderBy('status')],
    ['a group and the root collection of its name', collectionGroup('orders'), collection('orders')],
    ['in a list, or equal to it', orders('u1').where('status', 'in', ['placed']), orders('u1').where('status', '==', ['placed'])],
    ['in a list, or not in it', orders('u1').where('status', 'in', ['placed']), orders('u1').where('status', 'not-in', ['placed'])],
    ['texts that join alike', orders('u1').where('a|b', '==', 'c'), orders('u1').where('a', '==', 'b|c')],
  ];
  test.each(different)('different queries never share a key: %s', (_, a, b) => {
    expect(queryKey(a)).not.toBe(queryKey(b));
  });

  // Filters are sorted as encoded texts, so a then b and b then a give one list. An omitted
  // direction is filled in as 'asc' by orderBy, and a bare collection becomes a query with no
  // filters and a null order.
  const same: [string, QuerySource, QuerySource][] = [
    [
      'built twice',
      orders('u1').where('status', '==', 'placed').orderBy('orderTime', 'desc'),
      orders('u1').where('status', '==', 'placed').orderBy('orderTime', 'desc'),
    ],
    ['a collection and its query with no conditions', orders('u1'), toQuery(orders('u1'))],
    ['filters in either order', orders('u1').where('a', '==', 1).where('b', '==', 2), orders('u1').where('b', '==', 2).where('a', '==', 1)],
    [
      'a group built twice',
      collectionGroup('items').where('status', '==', 'available'),
      collectionGroup('items').where('status', '==', 'available'),
    ],
    ['the default direction named', orders('u1').orderBy('orderTime'), orders('u1').orderBy('orderTime', 'asc')],
  ];
  test.each(same)('the same query always has the same key: %s', (_, a, b) => {
    expect(queryKey(a)).toBe(queryKey(b));
  });
});
