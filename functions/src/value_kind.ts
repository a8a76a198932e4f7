// What kind of value a stored field holds, in words for a reason the seller
// side reads. A forged order can hold any type the store has, so nothing here
// prints the value itself: a map or a reference has no safe text form.
//
// No imports: the function's deployment and the local backend both take this file.

/** "a text", "a whole number", "a map", … for any value at all. */
export function kindOfValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'true or false';
    case 'number':
      return Number.isInteger(value) ? 'a whole number' : 'a fraction';
    case 'object':
      return kindOfObject(value);
    default:
      return `a ${typeof value}`;
  }
}

function kindOfObject(value: object): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  // Stored maps hold no functions: a method marks one of the store's own types.
  const fields = value as Record<string, unknown>;
  if (typeof fields.toMillis === 'function' || typeof fields.toDate === 'function') return 'a time';
  if (typeof fields.latitude === 'number' && typeof fields.longitude === 'number') return 'a place';
  if (typeof fields.path === 'string' && 'firestore' in fields) return 'a reference';
  return 'a map';
}
