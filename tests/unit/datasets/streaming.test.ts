import { expect, it } from 'vitest';
import { datasetNamed } from '../../../server/datasets/definitions';
import { importDataset } from '../../../server/datasets/importDataset';
import { openRecords } from '../../../server/import/readRecords';
import { sampleDatabase, scratchDir } from './datasetFiles';

// A dry run reads the file and checks its records, writing nothing: one engine shows how.
const { sql } = await sampleDatabase('sqlite', scratchDir());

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
  const file = await openRecords('big.csv', source());
  const result = await importDataset(sql, datasetNamed('posts')!, file, 'big.csv', {
    append: false,
    dryRun: true,
    progress: () => givenAt.push(given),
  });
  expect(result.problems.total).toBe(0);
  expect(result.rows).toBe(chunks * Math.floor(CHUNK / ROW.length));
  // The first progress call comes after 1024 records: a few chunks of the 500 had been read.
  expect(givenAt[0]).toBeLessThan(4);
});
