// One server instance for the instances benchmark, in a process of its own: it opens the
// database DATABASE_URL names (already made and filled) and tells its port once it listens.
import { build } from '../server/app';
import { locationOf } from '../server/db';
import { openDatabase } from '../server/startup/openDatabase';
import { loadSettings } from '../server/settings';

const settings = loadSettings({ logLevel: 'silent' });
const { sql } = await openDatabase(locationOf(settings), settings, { demo: true });
const app = await build({ settings, sql });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');
process.send!({ port: address.port });
process.on('disconnect', () => {
  void app.close().then(() => sql.close());
});
