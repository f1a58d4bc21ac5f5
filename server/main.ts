import { loadSettings } from './settings';
import { openDatabase } from './db';
import { DatabaseNotWritable } from './db/openWritable';
import { build } from './app';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    fail((err as Error).message);
  }
  let db;
  try {
    db = openDatabase(settings.database, settings, { demo: true });
  } catch (err) {
    if (err instanceof DatabaseNotWritable) fail(err.message);
    fail(`Cannot open the database "${settings.database}": ${(err as Error).message}`);
  }
  const app = await build({ settings, db, logger: { level: process.env.LOG_LEVEL || 'info' } });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      fail(`Port ${settings.port} on ${settings.host} is already in use. Set PORT to another one.`);
    fail(`Cannot start the server: ${(err as Error).message}`);
  }
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(`Orvantis is running. Open http://${shown}:${settings.port}/ in a browser.`);
  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

main().catch((err: Error) => fail(`Cannot start the server: ${err.message}`));
