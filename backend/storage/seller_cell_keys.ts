import { cellKeyChange, CELL_KEY_FIELD } from '../../functions/src/seller_cell_key';
import { sellersCollection } from '../../src/models/store_paths';
import { docFromPath, toQuery, type Write } from '../../src/services/document_store';
import { numberOf } from '../../src/services/values';
import { ADMIN } from '../rules/access_rules';
import { MAX_WRITES, type Documents } from './documents';

/**
 * Gives every stored seller the cell key of its position, for a data folder
 * written before sellers had one; every later write keeps it. Returns how many
 * sellers it changed.
 */
export function keepSellerCellKeys(documents: Documents): number {
  // Read one at a time, so a country's sellers never stand in memory at once.
  const stale: Write[] = [];
  for (const [path, data] of documents.storedIn(toQuery(sellersCollection()))) {
    // The engine works the key out on every seller write, so an empty update sets it.
    if (cellKeyChange(numberOf(data.lat), numberOf(data.lng), data[CELL_KEY_FIELD]) !== undefined) {
      stale.push({ kind: 'update', ref: docFromPath(path), data: {} });
    }
  }
  for (let at = 0; at < stale.length; at += MAX_WRITES) documents.commitAs(ADMIN, stale.slice(at, at + MAX_WRITES));
  return stale.length;
}
