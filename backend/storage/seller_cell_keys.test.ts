/*
 * Checks that a start of the backend mends the geohash of sellers already stored. The test stops
 * the server, writes rows straight into its data file, restarts it on the same folder and reads
 * the sellers back as admin.
 */
import { sellerCellKey } from '../../functions/src/seller_cell_key';
import { sellerDoc } from '../../src/models/store_paths';
import { Double } from '../../src/services/values';
import { encodeFields } from '../../src/services/values_codec';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { openDatabase } from './database';

jest.setTimeout(60_000);

let server: TestBackend;
afterEach(() => server.stop());

test('sellers stored before the cell key get it at the next start; a seller with no position gets none', async () => {
  server = await startTestBackend({ seed: false });
  await server.stopServer();
  // As a data folder of an earlier release holds them: no "geohash", or a wrong one.
  const db = openDatabase(server.dataDir);
  const insert = db.prepare('INSERT INTO documents (path, data) VALUES (?, ?)');
  const rows = [
    ['sellers/old', { sellerUID: 'old', lat: new Double(18.5204), lng: new Double(73.8567) }],
    ['sellers/wrong', { sellerUID: 'wrong', lat: new Double(19.076), lng: new Double(72.8777), geohash: 'tek92' }],
    ['sellers/nowhere', { sellerUID: 'nowhere', geohash: 'tek92' }],
  ] as const;
  // A raw insert goes round the engine, which would otherwise work the key out on the write and
  // leave nothing for the start to mend.
  for (const [path, data] of rows) insert.run(path, JSON.stringify(encodeFields(data)));
  db.close();

  server = await server.restart();
  const geohash = async (id: string) => (await server.admin.get(sellerDoc(id))).get('geohash');
  expect(await geohash('old')).toBe(sellerCellKey(18.5204, 73.8567));
  expect(await geohash('wrong')).toBe(sellerCellKey(19.076, 72.8777));
  // Stored with "tek92", so the start must remove a key that has no position behind it.
  expect(await geohash('nowhere')).toBeUndefined();
});
