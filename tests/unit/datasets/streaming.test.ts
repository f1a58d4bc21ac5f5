import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../../../server/db';
import { datasetNamed } from '../../../server/datasets/definitions';
import { importDataset } from '../../../server/datasets/importDataset';
import { openRecords } from '../../../server/import/readRecords';
import { loadSettings } from '../../../server/settings';
import { sampleDatabase, scratchDir } from './datasetFiles';

const dir = scratchDir();
const database = join(dir, 'stream.db');
beforeAll(() => sampleDatabase(database));

const CHUNK = 1 << 16;
const ROW = 'IAS,Junior Scale,ARANVAL,Revenue,Occupied\n';

it('reads a large file as a stream: records are checked long before the file is read whole', async () => {
  const chunks = 500; // 32 MB
  let given = 0;
  // eslint-disable-next-line @typescript-eslint/require-await -- the pieces are made, not awaited, so the test knows how far the reader got
  async function* source() {
    yield new TextEncoder().encode('service,scale,district,department,status\n');
    const chunk = new TextEncoder().encode(ROW.repeat(Math.floor(CHUNK / ROW.length)));
    for (; given < chunks; given++) yield chunk;
  }
  const givenAt: number[] = [];
  const { sql: db } = await openDatabase({ file: database }, loadSettings({}), { demo: false });
  try {
    const file = await openRecords('big.csv', source());
    const result = await importDataset(db, datasetNamed('posts')!, file, 'big.csv', {
      append: false,
      dryRun: true,
      progress: () => givenAt.push(given),
    });
    expect(result.problems.total).toBe(0);
    expect(result.rows).toBe(chunks * Math.floor(CHUNK / ROW.length));
    // The first progress call comes after 1024 records: a few chunks of the 500 had been read.
    expect(givenAt[0]).toBeLessThan(4);
  } finally {
    await db.close();
  }
});
