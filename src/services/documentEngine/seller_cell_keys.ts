import { CELL_KEY_FIELD, cellKeyChange } from '../../../functions/src/seller_cell_key';
import { numberOf, type DocData } from '../values';

/** A seller's own document, `sellers/{sellerUID}`. */
const isSellerPath = (path: string): boolean => /^sellers\/[^/]+$/.test(path);

/**
 * A document as the store keeps it: a seller's carries the cell key of its
 * position (none when it has none), whatever the writer sent in that field.
 */
export function withSellerCellKey(path: string, data: DocData): DocData {
  if (!isSellerPath(path)) return data;
  const key = cellKeyChange(numberOf(data.lat), numberOf(data.lng), data[CELL_KEY_FIELD]);
  if (key === undefined) return data;
  const { [CELL_KEY_FIELD]: _held, ...fields } = data;
  return key === null ? fields : { ...fields, [CELL_KEY_FIELD]: key };
}
