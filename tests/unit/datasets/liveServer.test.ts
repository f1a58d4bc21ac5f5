/*
 * Checks that imports and a running server get along on one database. The first group builds the
 * app and a report service, imports files through the command, and asks again through the same
 * objects, so an answer remembered from before the import would fail. The second group kills an
 * import in a separate process while it is writing and compares the database with its state
 * before.
 */
import { spawn } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../../server/app';
import { createReportService } from '../../../server/services/reportService';
import { loadSettings } from '../../../server/settings';
import { encodeParams } from '../../../src/shell/params';
import type { ContactListReply, DirectoryReply } from '../../../wire/civilList';
import { ENGINES } from '../server/engines';
import { envelope, params, POST_KEYS } from '../server/reportFixture';
import { dump, sampleDatabase, scratchDir } from './datasetFiles';

const dir = scratchDir();

describe.each(ENGINES)('a running server on the same database, on %s', async (engine) => {
  const database = await sampleDatabase(engine, dir);
  // The dist folder named here is never created, and the low scrypt cost keeps password hashing
  // quick.
  const settings = loadSettings({ ...database.place, distDir: join(dir, 'no-dist'), scryptCost: 1024 });
  let app: Awaited<ReturnType<typeof build>>;
  const reports = createReportService(database.sql, settings);
  beforeAll(async () => {
    app = await build({ settings, sql: database.sql });
  });
  afterAll(() => app.close());

  // Imports without --append, so the file takes the place of the rows the dataset held.
  function importFile(dataset: string, name: string, text: string) {
    const file = join(dir, name);
    writeFileSync(file, text);
    return database.run(['import', dataset, file]);
  }

  // Searches by name alone through the public route, the other fields left empty. The reply may
  // hold no Telephone, a single object or an array; wrapping it in an array and flattening gives a
  // plain list in the last two cases.
  async function officerNames(name: string): Promise<string[]> {
    const search = { civiltype: '', civildesignation: '', district: '', name };
    const reply = await app.inject({
      method: 'POST',
      url: '/adapters/civilListAdapter/getContactCivilList',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ params: encodeParams([JSON.stringify(search)]) }).toString(),
    });
    const found =
      reply.json<ContactListReply>().GetContactCivilListResponse.GetContactCivilListResult.Result.Telephone;
    return (found === undefined ? [] : [found].flat()).map((o) => o.Name);
  }

  it('answers with newly imported officers and directory at once, without a restart', async () => {
    // Shows that no sample officer has this name, so the later match can only come from the
    // import.
    expect(await officerNames('Kāvya')).toEqual([]);
    const imported = await importFile(
      'officers',
      'officers.csv',
      'Sno,pcodeyear,servicetype,civildesignation,district,Name,Post\n' +
        "1,2015,10092000000228,1009300000002,10092000000389,D'Souza Ñuñez Kāvya,Deputy Commissioner\n",
    );
    // The command's error text is passed along so that a failed import explains itself.
    expect(imported.status, imported.err).toBe(0);
    expect(await officerNames('Kāvya')).toEqual(["D'Souza Ñuñez Kāvya"]);

    const directory = await importFile(
      'directory',
      'directory.csv',
      'title,address\n"<b>New</b> & ""old""","https://a.example/?x=1&y=""2"""\n',
    );
    expect(directory.status, directory.err).toBe(0);
    const reply = await app.inject('/adapters/civilListAdapter/getSecretariatTelephoneDirectory?params=[]');
    // No markup of the file reaches the page: every value is escaped.
    expect(reply.json<DirectoryReply>().Result.Direcory?.page_desc).toBe(
      '<ul>\n<li><a href="https://a.example/?x=1&amp;y=&quot;2&quot;" target="_blank">&lt;b&gt;New&lt;/b&gt; &amp; &quot;old&quot;</a></li>\n</ul>',
    );
  });

  it('answers reports from newly imported rows', async () => {
    // Asked once before and once after the import through the same service.
    const count = () => reports.answer(envelope('postsrv', params([...POST_KEYS, 'pdeptname'])));
    expect(await count()).toMatchObject({
      result: [
        {
          row: [
            { servicename: 'IAS', cnt: '2' },
            { servicename: 'IPS', cnt: '1' },
          ],
        },
      ],
    });
    const imported = await importFile(
      'posts',
      'posts.csv',
      `service,scale,district,department,status\n${'KAS,Junior Scale,ELDHAM,Home,Vacant\n'.repeat(5)}`,
    );
    expect(imported.status, imported.err).toBe(0);
    // Five identical lines count as 5, since posts may repeat, and the IAS and IPS rows are gone
    // because the import replaced them.
    expect(await count()).toMatchObject({ result: [{ row: [{ servicename: 'KAS', cnt: '5' }] }] });
  });
});

// SQLite only: it watches the write-ahead log grow. On PostgreSQL a file that stops part-way
// leaves the rows held, which engines.test.ts checks.
describe('an import killed midway', async () => {
  const { place, sql } = await sampleDatabase('sqlite', dir);

  it('leaves the previous data intact', async () => {
    const before = await dump(sql);
    const file = join(dir, 'many-posts.csv');
    const row = 'IAS,Junior Scale,ARANVAL,Revenue,Occupied\n';
    // A million rows, about 42 MB, keep the import busy long enough to be caught in the middle.
    writeFileSync(file, `service,scale,district,department,status\n${row.repeat(1_000_000)}`);
    // A process of its own is needed, as SIGKILL would otherwise end the test run itself.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/cli/main.ts', 'import', 'posts', file],
      {
        env: { ...process.env, DATABASE: place.database },
        stdio: 'ignore',
      },
    );
    // Listened for before the waiting starts, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    // Rows are being written once the write-ahead log grows.
    const wal = `${place.database}-wal`;
    // Waits for 4 << 20 bytes, which is 4 MiB; a log that does not exist yet counts as 0.
    while ((statSync(wal, { throwIfNoEntry: false })?.size ?? 0) < 4 << 20) {
      // An import that ended early, by success or failure, stops the test here instead of leaving
      // it to wait.
      expect(child.exitCode).toBeNull();
      await sleep(20);
    }
    child.kill('SIGKILL');
    // Node gives a null exit code when a signal ended the process, so this proves the import was
    // cut off and had not finished.
    expect(await exited).toBeNull();
    // The log holds rows that were never committed, and SQLite must ignore them when it reads.
    expect(await dump(sql)).toEqual(before);
  }, 60_000);
});
