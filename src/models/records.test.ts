/*
 * Checks that the record classes convert stored documents to objects and back without losing keys,
 * key order or store types. One table of cases drives the same suite over five classes; later
 * suites cover what the table cannot express, such as whole doubles, required keys, lists with a
 * bad entry and the customer document. Failures are matched by their message, which names the
 * record and the key.
 */
import { Double, Timestamp, valuesEqual, type DocData, type StoreValue } from '../services/values';
import { Address } from './address';
import { CartItemWithQuantity, cartItemSchema } from './cart_item_with_quantity';
import { customerDocument, readCustomerProfile } from './customer';
import { Items } from './items';
import { Menus } from './menus';
import { readEach, RecordConversionError } from './record_schema';
import { Sellers, sellerDocumentSchema } from './sellers';

/**
 * Shared by the menu and item maps, so a toBe check can show that the very same Timestamp object
 * comes out of fromJson.
 */
const published = new Timestamp(1_700_000_000_000);

interface RecordClass {
  fromJson(json: DocData): { toJson(): Record<string, StoreValue> };
}

interface ClassCases {
  /**
   * Serves as the suite title and as the expected start of each error message, so it must equal
   * the name the record reports.
   */
  readonly name: string;
  readonly cls: RecordClass;
  /**
   * Needs a non-null value of the right type under each of jsonKeys: the tests compare every key
   * with it and expect the kept ones not to be null.
   */
  readonly full: DocData;
  /**
   * The order toJson writes, which may differ from the order in full: Sellers writes "sellerUID"
   * before "sellerName".
   */
  readonly jsonKeys: readonly string[];
  /** Maps whose conversion must fail, with the key at fault. */
  readonly wrong: readonly (readonly [string, DocData])[];
}

const sellerFull: DocData = {
  sellerName: 'Spice Hub',
  sellerUID: 's1',
  sellerAvatarUrl: 'http://x/a.png',
  sellerEmail: 's@x.co',
  sellerPhone: '999',
  sellerOpenOrClose: 'open',
  time: '9-5',
  seellerEarnings: 1200,
};
const menuFull: DocData = {
  menuID: 'm1',
  sellerUID: 's1',
  menuTitle: 'Breakfast',
  menuInfo: 'Morning',
  publishedDate: published,
  thumbnailUrl: 'http://x/m.png',
  status: 'available',
};
const itemFull: DocData = {
  menuID: 'm1',
  sellerUID: 's1',
  itemID: 'i1',
  title: 'Dosa',
  shortInfo: 'Crisp',
  longDescription: 'A crisp dosa',
  price: 120,
  publishedDate: published,
  thumbnailUrl: 'http://x/i.png',
  status: 'available',
};
/**
 * The position shows both accepted forms of a double, a Double and a bare number with a fraction.
 * A bare whole number is an integer, which is why lat: 18 is among the wrong cases.
 */
const addressFull: DocData = {
  name: 'Asha',
  phoneNumber: '98765',
  streetName: 'MG Road',
  city: 'Pune',
  state: 'MH',
  fullAddress: 'MG Road, Pune',
  lat: new Double(18.5),
  lng: 73.85,
};
const cartFull: DocData = {
  menuID: 'm1',
  sellerUID: 's1',
  itemID: 'i1',
  title: 'Dosa',
  price: 120,
  thumbnailUrl: 'http://x/i.png',
  itemQuantity: 2,
};

const classes: readonly ClassCases[] = [
  {
    name: 'Sellers',
    cls: Sellers,
    full: sellerFull,
    jsonKeys: ['sellerUID', 'sellerName', 'sellerAvatarUrl', 'sellerEmail', 'sellerPhone', 'sellerOpenOrClose', 'time', 'seellerEarnings'],
    wrong: [
      ['seellerEarnings', { ...sellerFull, seellerEarnings: new Double(1200) }],
      ['seellerEarnings', { ...sellerFull, seellerEarnings: 12.5 }],
      ['sellerName', { ...sellerFull, sellerName: 42 }],
      ['sellerOpenOrClose', { ...sellerFull, sellerOpenOrClose: true }],
    ],
  },
  {
    name: 'Menus',
    cls: Menus,
    full: menuFull,
    jsonKeys: ['menuID', 'sellerUID', 'menuTitle', 'menuInfo', 'publishedDate', 'thumbnailUrl', 'status'],
    wrong: [
      ['publishedDate', { ...menuFull, publishedDate: '2024-01-01' }],
      ['publishedDate', { ...menuFull, publishedDate: 1_700_000_000_000 }],
      ['menuTitle', { ...menuFull, menuTitle: ['Breakfast'] }],
    ],
  },
  {
    name: 'Items',
    cls: Items,
    full: itemFull,
    jsonKeys: [
      'menuID',
      'sellerUID',
      'itemID',
      'title',
      'shortInfo',
      'longDescription',
      'price',
      'publishedDate',
      'thumbnailUrl',
      'status',
    ],
    wrong: [
      ['price', { ...itemFull, price: new Double(120) }],
      ['price', { ...itemFull, price: 120.5 }],
      ['price', { ...itemFull, price: '120' }],
      ['status', { ...itemFull, status: { state: 'available' } }],
    ],
  },
  {
    name: 'Address',
    cls: Address,
    full: addressFull,
    jsonKeys: ['name', 'phoneNumber', 'streetName', 'city', 'state', 'fullAddress', 'lat', 'lng'],
    wrong: [
      ['lat', { ...addressFull, lat: 18 }],
      ['lng', { ...addressFull, lng: '73.85' }],
      ['phoneNumber', { ...addressFull, phoneNumber: 98765 }],
    ],
  },
  {
    name: 'CartItemWithQuantity',
    cls: CartItemWithQuantity,
    full: cartFull,
    jsonKeys: ['menuID', 'sellerUID', 'itemID', 'title', 'price', 'thumbnailUrl', 'itemQuantity'],
    wrong: [
      ['price', { ...cartFull, price: new Double(120) }],
      ['itemQuantity', { ...cartFull, itemQuantity: 2.5 }],
      ['itemQuantity', { ...cartFull, itemQuantity: '2' }],
    ],
  },
];

describe.each(classes)('$name', ({ name, cls, full, jsonKeys, wrong }) => {
  test('a full map goes through fromJson and toJson unchanged, keys in the written order', () => {
    // The trip runs through both directions, so a key dropped by either the reader or the writer
    // comes back as null and differs from the full map.
    const json = cls.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(jsonKeys);
    // valuesEqual tells an integer from a double, so a type lost on the way fails here.
    const changed = jsonKeys.filter((key) => !valuesEqual(json[key], full[key]));
    expect(changed).toEqual([]);
  });

  test('extra keys are ignored', () => {
    // For Address "lat" is a known key and merely takes another valid value; for the other classes
    // it is one more extra key.
    const json = cls.fromJson({ ...full, extra: 'x', discount: 'on', lat: new Double(1.5) }).toJson();
    expect(Object.keys(json)).toEqual(jsonKeys);
    expect(json).not.toHaveProperty('extra');
  });

  test('an empty map gives every field absent, written as null', () => {
    const json = cls.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(jsonKeys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test('a map missing one key gives that field absent and keeps the others', () => {
    // The first written key is the one dropped, for instance "sellerUID" for Sellers and "menuID"
    // for Menus.
    const [dropped, ...kept] = jsonKeys;
    const partial = Object.fromEntries(Object.entries(full).filter(([k]) => k !== dropped));
    const json = cls.fromJson(partial).toJson();
    expect(json[dropped]).toBeNull();
    for (const key of kept) expect(json[key]).not.toBeNull();
  });

  test.each(wrong.map(([key, map]) => ({ key, map })))('a wrong type under "$key" fails the record', ({ key, map }) => {
    expect(() => cls.fromJson(map)).toThrow(RecordConversionError);
    // A string given to toThrow matches part of the message, so the prefix, such as Menus:
    // "publishedDate", is enough and the expected type is left open.
    expect(() => cls.fromJson(map)).toThrow(`${name}: "${key}"`);
  });
});

describe('store types survive the conversions', () => {
  test('Address keeps "lat" and "lng" doubles, even when whole', () => {
    // Whole values are the risky ones: written back as a bare 18, "lat" would be an integer and
    // the next read would refuse it.
    const json = Address.fromJson({ ...addressFull, lat: new Double(18), lng: new Double(73) }).toJson();
    expect(json.lat).toEqual(new Double(18));
    expect(json.lng).toEqual(new Double(73));
    // Here the object is built from plain numbers, with no read before it, so the Double can only
    // come from the writing side.
    expect(new Address({ lat: 18, lng: 73.5 }).toJson().lat).toBeInstanceOf(Double);
  });

  test('CartItemWithQuantity keeps "price" and "itemQuantity" integers', () => {
    const json = CartItemWithQuantity.fromJson(cartFull).toJson();
    // toBe compares by identity for objects, so a price wrapped in a Double would fail here even
    // with the value 120.
    expect(json.price).toBe(120);
    expect(json.itemQuantity).toBe(2);
  });

  test('Items and Menus keep the timestamp', () => {
    expect(Items.fromJson(itemFull).publishedDate).toBe(published);
    expect(Menus.fromJson(menuFull).publishedDate).toBe(published);
  });

  test('a stored null counts as absent', () => {
    // An integer key does not accept null itself; the null is taken out before the types are
    // checked.
    expect(Sellers.fromJson({ ...sellerFull, seellerEarnings: null }).seellerEarnings).toBeUndefined();
  });
});

describe('readers that need some keys', () => {
  // Requiring two keys does not switch off the checks on the others: "title" may be missing, but a
  // number under it still fails the record.
  const priced = cartItemSchema.requiring('price', 'itemQuantity');

  test('a line with the keys needed reads; the others may be absent', () => {
    expect(priced({ price: 120, itemQuantity: 2, extra: 'x' })).toEqual({ price: 120, itemQuantity: 2 });
  });

  test.each<[string, DocData, string]>([
    ['a needed key missing', { title: 'Dosa', price: 120 }, 'CartItemWithQuantity: "itemQuantity" is not an integer'],
    ['a needed key stored as null', { ...cartFull, price: null }, 'CartItemWithQuantity: "price" is not an integer'],
    ['another key of the wrong type', { ...cartFull, title: 5 }, 'CartItemWithQuantity: "title" is not a text'],
  ])('%s fails the record', (_case, json, message) => {
    expect(() => priced(json)).toThrow(RecordConversionError);
    // A missing key and a null one give the same message, naming the type the key should have had.
    expect(() => priced(json)).toThrow(message);
  });

  test('the seller document needs every listed key and its position, and ignores "discount"', () => {
    const read = sellerDocumentSchema.requiringAll();
    const located = { ...sellerFull, lat: new Double(18.5), lng: 73.85, discount: 'on' };
    // "lat" goes in as a Double and comes out as the plain number 18.5, since reading unwraps
    // doubles.
    expect(read(located)).toEqual({ ...sellerFull, lat: 18.5, lng: 73.85 });
    // Both position keys are missing here, but the error names only the first problem found, and
    // "lat" precedes "lng" in the shape. The prefix is "Seller", the name given to the extended
    // schema, not "Sellers".
    expect(() => read(sellerFull)).toThrow('Seller: "lat" is not a double');
  });
});

describe('reading a list of documents', () => {
  test('a malformed document costs only its own entry', () => {
    // Only the middle document is bad: 9.5 is not an integer price. Having good ones on both sides
    // shows that reading goes on after a failure and that result order is kept.
    const docs = [itemFull, { ...itemFull, price: 9.5 }, { ...itemFull, itemID: 'i2' }].map((data, i) => ({
      id: `d${i}`,
      data: () => data,
    }));
    // fromJson is handed over as a bare function, so it must work without its class as "this".
    // readEach turns only a RecordConversionError into a problem entry; another error would escape
    // and fail the test.
    expect(readEach(docs, Items.fromJson).map((entry) => ('record' in entry ? entry.record.itemID : entry.problem))).toEqual([
      'i1',
      'Items: "price" is not an integer',
      'i2',
    ]);
  });
});

describe('customer document', () => {
  test('registration writes exactly the seven keys in order', () => {
    const doc = customerDocument({ uid: 'u1', email: 'a@b.co', name: 'Asha', photoUrl: 'http://x/p' });
    // Checked apart from the values, because toEqual does not look at the order of keys.
    expect(Object.keys(doc)).toEqual(['uid', 'email', 'name', 'photoUrl', 'status', 'userCart', 'itemsQuantity']);
    expect(doc).toEqual({
      uid: 'u1',
      email: 'a@b.co',
      name: 'Asha',
      photoUrl: 'http://x/p',
      status: 'approved',
      userCart: ['garbageValue'],
      itemsQuantity: ['init'],
    });
  });

  // Has no "uid" or "email", so the reader must manage without them.
  const stored: DocData = { name: 'Asha', photoUrl: 'http://x/p', userCart: ['garbageValue', 'i1'], status: 'x' };
  test.each<[string, DocData]>([
    ['name', { photoUrl: 'p', userCart: [] }],
    ['photoUrl', { ...stored, photoUrl: null }],
    ['userCart', { ...stored, userCart: 'garbageValue' }],
    ['userCart', { ...stored, userCart: ['garbageValue', 3] }],
  ])('sign-in refuses a document whose "%s" is missing or of another type', (key, data) => {
    // A bad element is reported under the key of its list: the 3 inside "userCart" still names
    // "userCart".
    expect(() => readCustomerProfile(data)).toThrow(`customer: "${key}"`);
  });

  test('sign-in copies name, picture and cart list; the other keys are not looked at', () => {
    // The number under "status" would fail a text check, so this passes only while sign-in leaves
    // that key alone. The placeholder at the head of the cart list is copied along with the item
    // ids.
    expect(readCustomerProfile({ ...stored, status: 7, email: null })).toEqual({
      name: 'Asha',
      photoUrl: 'http://x/p',
      userCart: ['garbageValue', 'i1'],
    });
  });
});
