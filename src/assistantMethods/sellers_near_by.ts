import { geohashQueryBounds } from 'geofire-common';
import { CELL_KEY_FIELD } from '../../functions/src/seller_cell_key';
import { debugLog } from '../common/debug_log';
import { documentStore, services } from '../global/global';
import { storedUid } from '../global/customer_uid';
import { Sellers, sellerDocumentSchema } from '../models/sellers';
import { sellerNearbyDoc, sellersCollection } from '../models/store_paths';
import { WAIT_BOUNDS } from '../services/settings';
import { ServiceTimeoutError, withDeadline } from '../services/deadline';
import type { DocumentStore, Query, QueryDocSnapshot, Write } from '../services/document_store';
import { isGranted, type Position } from '../services/location';
import { valuesEqual } from '../services/values';
import { deleteList, issueInCommits, withNearbyList } from './delete_collection';
import { messageOf } from '../common/message_of';
import { t } from '../texts/texts';

import { EARTH_RADIUS_M, NEARBY_RADIUS_M, distanceBetween, withinReach } from '../services/geo_distance';

export { EARTH_RADIUS_M, NEARBY_RADIUS_M, distanceBetween, withinReach };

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

export interface ScannedSeller {
  readonly position: Position;
  readonly record: Sellers;
  readonly sellerUID: string;
}

const readSellerDocument = sellerDocumentSchema.requiringAll();

/** The ten fields the scan needs, each present with its type. */
export function readScannedSeller(doc: QueryDocSnapshot): ScannedSeller {
  let fields;
  try {
    fields = readSellerDocument(doc.data());
  } catch (error) {
    throw new MalformedSellerError(doc.id, messageOf(error));
  }
  const { lat, lng, ...listed } = fields;
  return { position: { latitude: lat, longitude: lng }, sellerUID: listed.sellerUID, record: new Sellers(listed) };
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
    throw new NearbyScanError(t('home.locationUnreadable'), error);
  }
}

export interface NearbyScan {
  /** Sellers within reach, in the order they were read. */
  readonly listed: readonly string[];
  /** Seller documents that could not be read and were left out. */
  readonly skipped: number;
  /** Nearby entries written (new or changed) and deleted (no longer in reach). */
  readonly changed: { readonly set: number; readonly deleted: number };
  /** Resolves when every write of the scan has been answered. */
  readonly written: Promise<void>;
}

/**
 * The queries that together read every seller that can be within reach of
 * `here`: the ranges of cell keys that cover the circle (a seller's document
 * keeps its key in "geohash"); the exact distance then decides.
 */
export const sellersAround = (here: Position): Query[] =>
  geohashQueryBounds([here.latitude, here.longitude], NEARBY_RADIUS_M).map(([start, end]) =>
    sellersCollection().where(CELL_KEY_FIELD, '>=', start).where(CELL_KEY_FIELD, '<=', end),
  );

/** Every seller the queries of `sellersAround` read from `store`, each once. */
export async function readSellersAround(store: DocumentStore, here: Position): Promise<QueryDocSnapshot[]> {
  const results = await Promise.all(sellersAround(here).map((query) => store.getQuery(query)));
  const byId = new Map<string, QueryDocSnapshot>();
  for (const result of results) for (const doc of result.docs) byId.set(doc.id, doc);
  return [...byId.values()];
}

/** The writes that turn the current nearby list into exactly `inReach`: new and changed entries first, then departures. */
export function nearbyListWrites(uid: string, entries: readonly QueryDocSnapshot[], inReach: readonly ScannedSeller[]): Write[] {
  const current = new Map(entries.map((entry) => [entry.id, entry.data()]));
  const sets: Write[] = [];
  for (const seller of inReach) {
    const copy = seller.record.toJson();
    const held = current.get(seller.sellerUID);
    current.delete(seller.sellerUID);
    if (held === undefined || !valuesEqual(held, copy)) sets.push({ kind: 'set', ref: sellerNearbyDoc(uid, seller.sellerUID), data: copy });
  }
  const deletions: Write[] = [...current.keys()].map((id) => ({ kind: 'delete', ref: sellerNearbyDoc(uid, id) }));
  return [...sets, ...deletions];
}

/**
 * Brings the customer's nearby list to the sellers within 8 km, writing only
 * what changed. Resolves when the writes have been issued; rejects with a
 * `NearbyScanError` when the position or the sellers cannot be read, and then
 * empties the list, as an opening that found nobody would.
 */
export async function getSellersNearby(): Promise<NearbyScan> {
  const uid = storedUid();
  let inReach: ScannedSeller[];
  let skipped = 0;
  try {
    const here = await readPosition();
    let sellers;
    try {
      sellers = await withDeadline(readSellersAround(documentStore(), here), WAIT_BOUNDS.nearbyScanRead, 'sellers');
    } catch (error) {
      throw restaurantsNotLoaded(error);
    }
    inReach = [];
    for (const doc of sellers) {
      try {
        const seller = readScannedSeller(doc);
        if (!withinReach(distanceBetween(here, seller.position))) continue;
        // The copy's id is the seller's "sellerUID", so it must make a path.
        sellerNearbyDoc(uid, seller.sellerUID);
        inReach.push(seller);
      } catch (error) {
        skipped += 1;
        debugLog(`Left out of the nearby list: ${String(error)}`);
      }
    }
  } catch (error) {
    void deleteList();
    throw error;
  }
  const found = inReach;
  const updated = withNearbyList((entries) => {
    const writes = nearbyListWrites(uid, entries, found);
    const set = writes.filter((w) => w.kind === 'set').length;
    const written = issueInCommits(writes, 'The nearby list');
    return {
      result: { listed: found.map((s) => s.sellerUID), skipped, changed: { set, deleted: writes.length - set }, written },
      written,
    };
  });
  return updated.catch((error: unknown) => {
    throw restaurantsNotLoaded(error);
  });
}

function restaurantsNotLoaded(error: unknown): NearbyScanError {
  if (error instanceof ServiceTimeoutError) return new NearbyScanError(error.message, error);
  const reason = messageOf(error);
  return new NearbyScanError(t('home.restaurantsNotLoaded', { reason }), error);
}
