import { debugLog } from '../global/debug_log';
import { documentStore, services, storedUid } from '../global/global';
import { Sellers } from '../models/sellers';
import { sellerNearbyDoc, sellersCollection } from '../models/store_paths';
import type { QueryDocSnapshot } from '../services/document_store';
import { WAIT_BOUNDS } from '../global/settings';
import { ServiceTimeoutError, withDeadline } from '../services/deadline';
import { isGranted, type Position } from '../services/location';
import { asDouble, isInteger } from '../services/values';
import { clearingFinished } from './delete_collection';

export const EARTH_RADIUS_M = 6378137;
export const NEARBY_RADIUS_M = 8000;

/** Great-circle distance in metres (haversine on a sphere of the Earth's equatorial radius). */
export function distanceBetween(start: Position, end: Position): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const lat1 = rad(start.latitude);
  const lat2 = rad(end.latitude);
  const a =
    Math.sin((lat2 - lat1) / 2) ** 2 +
    Math.cos(lat1) * Math.cos(lat2) * Math.sin(rad(end.longitude - start.longitude) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/** Exactly 8,000 m is in reach; a distance that is not a number never is. */
export const withinReach = (metres: number): boolean => metres <= NEARBY_RADIUS_M;

export class MalformedSellerError extends Error {
  constructor(sellerId: string, detail: string) {
    super(`Seller ${sellerId}: ${detail}`);
    this.name = 'MalformedSellerError';
  }
}

/** Why the scan could not run, in words for the customer. */
export class NearbyScanError extends Error {
  constructor(
    message: string,
    readonly cause: unknown,
  ) {
    super(message);
    this.name = 'NearbyScanError';
  }
}

const textKeys = ['sellerUID', 'sellerName', 'sellerAvatarUrl', 'sellerEmail', 'sellerPhone', 'sellerOpenOrClose', 'time'] as const;

interface ScannedSeller {
  readonly position: Position;
  readonly record: Sellers;
  readonly sellerUID: string;
}

/** The ten fields the scan needs, each present with its type. */
export function readScannedSeller(doc: QueryDocSnapshot): ScannedSeller {
  const data = doc.data();
  const fail = (detail: string) => new MalformedSellerError(doc.id, detail);
  const latitude = asDouble(data.lat);
  const longitude = asDouble(data.lng);
  if (latitude === undefined) throw fail('"lat" is missing or not a floating-point number');
  if (longitude === undefined) throw fail('"lng" is missing or not a floating-point number');
  const texts: Partial<Record<(typeof textKeys)[number], string>> = {};
  for (const key of textKeys) {
    const value = data[key];
    if (typeof value !== 'string') throw fail(`"${key}" is missing or not a text`);
    texts[key] = value;
  }
  if (!isInteger(data.seellerEarnings)) throw fail('"seellerEarnings" is missing or not a whole number');
  return {
    position: { latitude, longitude },
    sellerUID: texts.sellerUID!,
    record: new Sellers({ ...texts, seellerEarnings: data.seellerEarnings }),
  };
}

async function readPosition(): Promise<Position> {
  const location = services().location;
  try {
    if (await location.isServiceEnabled()) {
      await location.requestPermission();
    } else if (!isGranted(await location.requestPermission())) {
      await location.openSettings();
    }
    return await withDeadline(location.getCurrentPosition(), WAIT_BOUNDS.position, 'position');
  } catch (error) {
    if (error instanceof ServiceTimeoutError) throw new NearbyScanError(error.message, error);
    throw new NearbyScanError(
      'Your location could not be read. Switch on location and allow Mealora to use it, then try again.',
      error,
    );
  }
}

export interface NearbyScan {
  /** Sellers within reach, in the order they were written. */
  readonly listed: readonly string[];
  /** Seller documents that could not be read and were left out. */
  readonly skipped: number;
  /** Resolves when every write of the scan has been answered. */
  readonly written: Promise<void>;
}

/**
 * Copies every seller within 8 km into the customer's nearby list. Resolves when
 * the writes have been issued; rejects with a `NearbyScanError` when the position
 * or the sellers cannot be read.
 */
export async function getSellersNearby(): Promise<NearbyScan> {
  const uid = storedUid();
  const here = await readPosition();
  let sellers;
  try {
    sellers = await withDeadline(documentStore().getQuery(sellersCollection()), WAIT_BOUNDS.nearbyScanRead, 'sellers');
  } catch (error) {
    if (error instanceof ServiceTimeoutError) throw new NearbyScanError(error.message, error);
    const reason = error instanceof Error ? error.message : String(error);
    throw new NearbyScanError(`The restaurants could not be loaded: ${reason}`, error);
  }
  const inReach: ScannedSeller[] = [];
  let skipped = 0;
  for (const doc of sellers.docs) {
    try {
      const seller = readScannedSeller(doc);
      if (withinReach(distanceBetween(here, seller.position))) inReach.push(seller);
    } catch (error) {
      skipped += 1;
      debugLog(`Left out of the nearby list: ${String(error)}`);
    }
  }
  try {
    await withDeadline(clearingFinished(), WAIT_BOUNDS.nearbyScanRead, 'nearby list clearing');
  } catch (error) {
    // Writing now could let a late deletion remove a fresh entry.
    throw new NearbyScanError((error as Error).message, error);
  }
  const writes: Promise<void>[] = [];
  const listed: string[] = [];
  for (const seller of inReach) {
    try {
      const write = documentStore().set(sellerNearbyDoc(uid, seller.sellerUID), seller.record.toJson());
      writes.push(write.catch((error: unknown) => debugLog(`A nearby entry could not be written: ${String(error)}`)));
      listed.push(seller.sellerUID);
    } catch (error) {
      skipped += 1;
      debugLog(`Left out of the nearby list: ${String(error)}`);
    }
  }
  return { listed, skipped, written: Promise.all(writes).then(() => undefined) };
}
