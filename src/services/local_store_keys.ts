// Every key the local store keeps, with the kind of value under it. The key texts
// are what phones already hold between runs: renaming one loses that value.

export interface LocalStoreValues {
  /** The account uid of whoever signed in or registered last: the {uid} of the paths a page builds. */
  readonly uid: string;
  /** The customer's name, for the drawer header. */
  readonly name: string;
  /** The address of the customer's picture, for the drawer header. */
  readonly photoUrl: string;
  /** The cart list, placeholder first, mirroring the customer document's field. */
  readonly userCart: readonly string[];
  /** Orders whose outcome is not yet known, one JSON text each. */
  readonly pendingOrders: readonly string[];
  /** The language the customer chose in the menu ("en", "hi"); unset, the phone's is used. */
  readonly language: string;
}

export type LocalKey = keyof LocalStoreValues;

/** The keys that hold one text. */
export type TextKey = { [K in LocalKey]: LocalStoreValues[K] extends string ? K : never }[LocalKey];

/** The keys that hold a list of texts. */
export type ListKey = Exclude<LocalKey, TextKey>;

/** What sign-in and registration leave on the phone for the customer. */
export interface LocalCustomer {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string;
  readonly userCart: readonly string[];
}
