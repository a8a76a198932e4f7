import { geohashForLocation } from 'geofire-common';

/** The field of a seller document that holds its cell key, kept beside the seller's own fields. */
export const CELL_KEY_FIELD = 'geohash';

const isDegrees = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * The cell key of a seller at ("lat", "lng"), or null when they are not a
 * position: such a seller is then in no cell and no nearby scan reads it.
 */
export function sellerCellKey(lat: unknown, lng: unknown): string | null {
  if (!isDegrees(lat, 90) || !isDegrees(lng, 180)) return null;
  return geohashForLocation([lat, lng]);
}

/**
 * What a seller document's "geohash" must become for its position: the key,
 * null for none, or undefined when it already holds the right one.
 */
export function cellKeyChange(lat: unknown, lng: unknown, held: unknown): string | null | undefined {
  const key = sellerCellKey(lat, lng);
  return held === (key ?? undefined) ? undefined : key;
}
