import { geohashQueryBounds } from 'geofire-common';
import { CELL_KEY_FIELD, sellerCellKey } from '../../functions/src/seller_cell_key';
import { distanceBetween, readScannedSeller, readSellersAround, withinReach } from '../assistantMethods/sellers_near_by';
import { sellerDoc } from '../models/store_paths';
import type { DocumentStore } from '../services/document_store';
import type { Position } from '../services/location';
import { Double, type DocData } from '../services/values';
import { sellerAt } from './catalogue_fixture';

export interface CellKeySubject {
  /** The customer's store, which the scan reads through. */
  store: DocumentStore;
  /** The seller side's store, which writes the sellers. */
  sellerSide: DocumentStore;
  /**
   * Who keeps the "geohash" of a seller document: the store itself (the local
   * backend, the in-process engine) or, where a Cloud Function does it out of
   * sight (the bare Firestore emulator), the seller side writing as it would.
   */
  keptBy: 'store' | 'writer';
  cleanup?(): Promise<void>;
}

const R = 6378137;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The point `north` and `east` metres from `from`, on the scan's sphere. */
function moved(from: Position, north: number, east: number): Position {
  return {
    latitude: from.latitude + (north / R) * (180 / Math.PI),
    longitude: from.longitude + (east / (R * Math.cos(rad(from.latitude)))) * (180 / Math.PI),
  };
}

// Far from the demo catalogue, so the backend's seeded sellers never count.
const HERE: Position = { latitude: 26.9124, longitude: 75.7873 };

/** The cell of the scan's ranges that a position falls in. */
function cellOf(at: Position): number {
  const key = sellerCellKey(at.latitude, at.longitude)!;
  return geohashQueryBounds([HERE.latitude, HERE.longitude], 8000).findIndex(([start, end]) => key >= start && key <= end);
}

/** A point within 8 km whose cell is not the customer's: the scan must read across the cell's edge. */
function acrossACellEdge(): Position {
  for (let metres = 500; metres < 8000; metres += 250) {
    for (const [north, east] of [
      [metres, 0],
      [0, metres],
      [-metres, 0],
      [0, -metres],
    ]) {
      const at = moved(HERE, north, east);
      if (cellOf(at) !== cellOf(HERE)) return at;
    }
  }
  throw new Error('No cell edge within 8 km');
}

const SELLERS: readonly { id: string; at: Position; extra?: Record<string, string> }[] = [
  { id: 'cellInside', at: moved(HERE, 7990, 0) },
  { id: 'cellOutside', at: moved(HERE, 8010, 0) },
  { id: 'cellAcross', at: acrossACellEdge() },
  { id: 'cellClosed', at: moved(HERE, 0, 2000), extra: { sellerOpenOrClose: 'close' } },
];

/** The sellers the scan finds within 8 km of `HERE`, by id. */
async function foundNear(store: DocumentStore): Promise<string[]> {
  const docs = await readSellersAround(store, HERE);
  return docs
    .map(readScannedSeller)
    .filter((seller) => withinReach(distanceBetween(HERE, seller.position)))
    .map((seller) => seller.sellerUID)
    .sort();
}

/** The scan's cell key on each engine: read by ranges of keys, kept on every seller write. */
export function cellKeyContract(label: string, makeSubject: () => Promise<CellKeySubject>): void {
  describe(`nearby sellers by cell key: ${label}`, () => {
    let subject: CellKeySubject;
    beforeEach(async () => {
      subject = await makeSubject();
    });
    afterEach(async () => {
      await Promise.all(SELLERS.map(({ id }) => subject.sellerSide.delete(sellerDoc(id))));
      await subject.cleanup?.();
    });

    // A writer's own "geohash" is overwritten where the store keeps the key; elsewhere it writes the true one.
    const written = (at: Position, data: DocData): DocData =>
      subject.keptBy === 'store'
        ? { ...data, [CELL_KEY_FIELD]: 'stale' }
        : { ...data, [CELL_KEY_FIELD]: sellerCellKey(at.latitude, at.longitude) ?? '' };

    test('inside 8 km, across a cell edge and closed are found; just outside is not; a move is followed', async () => {
      expect(cellOf(SELLERS[2].at)).not.toBe(cellOf(HERE));
      for (const { id, at, extra } of SELLERS) {
        await subject.sellerSide.set(sellerDoc(id), written(at, sellerAt(id, at, extra)));
      }
      expect(await foundNear(subject.store)).toEqual(['cellAcross', 'cellClosed', 'cellInside']);
      const inside = await subject.store.get(sellerDoc('cellInside'));
      expect(inside.get(CELL_KEY_FIELD)).toBe(sellerCellKey(SELLERS[0].at.latitude, SELLERS[0].at.longitude));

      // The seller side moves one seller in and one out, with updates of the position alone.
      const nowInside = moved(HERE, 7000, 0);
      const nowFar = moved(HERE, 0, 30_000);
      await subject.sellerSide.update(sellerDoc('cellOutside'), written(nowInside, { lat: new Double(nowInside.latitude) }));
      await subject.sellerSide.update(
        sellerDoc('cellClosed'),
        written(nowFar, { lat: new Double(nowFar.latitude), lng: new Double(nowFar.longitude) }),
      );
      expect(await foundNear(subject.store)).toEqual(['cellAcross', 'cellInside', 'cellOutside']);
    });
  });
}
