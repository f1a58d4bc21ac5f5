/*
 * Runs the server's start sequence from the command line to the printed address. Settings are
 * checked first, then the built app, then the database is opened and may be refused, and only
 * after that does the server listen. The steps run in order and share one database handle, which
 * the stop handler receives in the end. Expected failures go through one helper that prints a
 * message and exits, so code after such a call can rely on the check having passed.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { formatSettings, loadSettings, SettingsError, type Settings } from './settings';
import { describeLocation, locationOf, type Location, type Opened } from './db';
import { openDatabase } from './startup/openDatabase';
import { DatabaseNotWritable } from './db/openWritable';
import { DatabaseUnreachable } from './db/unreachable';
import { hasDemoAccounts } from './data/accountRows';
import { readOrigin } from './db/origin';
import { build } from './app';
import { documentsFolder } from './console/documentStore';
import { moveDocumentsIn } from './console/moveDocumentsIn';
import { openAddresses } from './startup/addresses';
import { databaseLine, newDatabaseRefusal, refusal } from './startup/databaseNotice';
import { logOptions } from './startup/logOptions';
import { seedProgress } from './startup/seedProgress';
import { stopOnSignals } from './startup/stop';

const HELP = `Usage: npm start [-- --help | --check]
       node build/server/main.js [--help | --check]

Starts the Orvantis server: the app at / and its adapters. It creates the database when missing.

  --help   show this text
  --check  check the settings, then exit (0 when they are fine)

Settings (environment variables, with their defaults):
${formatSettings()}
`;

async function main(args: string[]): Promise<void> {
  // Help wins over every other argument, so `--help --foo` prints the text and reports no unknown
  // option.
  if (args.includes('--help')) {
    process.stdout.write(HELP);
    return;
  }
  const unknown = args.find((a) => a !== '--check');
  // Status 2 sets a mistyped option apart from the failures during start, which exit with 1.
  if (unknown !== undefined) fail(`Unknown option "${unknown}". See --help.`, 2);

  const settings = checkedSettings();
  // The check ends before the app folder or the database is looked at, so it passes on the
  // settings alone.
  if (args.includes('--check')) return;
  if (!existsSync(join(settings.distDir, 'index.html')))
    fail(
      `The app folder "${settings.distDir}" holds no built app (index.html). ` +
        'Run npm run build, or set DIST_DIR to the folder of a built app.',
    );

  const location = locationOf(settings);
  // A PostgreSQL database may be new too; its demo accounts are refused once it is open.
  const fresh = 'file' in location && (location.file === ':memory:' || !existsSync(location.file));
  // This must come before the open, which creates a missing database: a refused start then leaves
  // no new file behind.
  const early = fresh ? newDatabaseRefusal(settings.demo, settings.secureCookies) : undefined;
  if (early) fail(early);
  const { sql } = await open(settings, location);
  await moveDocumentsIn(sql, documentsFolder(settings), { say: console.log, stream: process.stdout });
  // Any origin other than exactly `true` counts as not demo.
  const state = { demo: (await readOrigin(sql)) === true, demoAccounts: await hasDemoAccounts(sql) };
  console.log(databaseLine(state, settings.demo));
  const refused = refusal(state, settings.secureCookies);
  if (refused) {
    // Awaited before `fail`, because `process.exit` does not wait for pending asynchronous work.
    await sql.close();
    fail(refused);
  }

  const app = await build({
    settings,
    sql,
    logger: logOptions(settings.logLevel, process.stdout.isTTY === true),
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      fail(`Port ${settings.port} on ${settings.host} is already in use. Set PORT to another one.`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
      fail(`HOST ${settings.host} is not an address of this machine. Set HOST to one of its addresses.`);
    fail(`Cannot start the server: ${(err as Error).message}`);
  }
  // Before the address is printed: whoever waits for it may stop the server at once.
  stopOnSignals(app, { timeoutMs: settings.stopTimeoutMs, closeDatabase: () => sql.close() });
  const addresses = openAddresses(app.server.address() as AddressInfo, networkInterfaces());
  console.log(
    addresses.length === 1
      ? `Orvantis is running. Open ${addresses[0]} in a browser.`
      : `Orvantis is running. Open one of these in a browser:\n${addresses.map((a) => `  ${a}`).join('\n')}`,
  );
}

/** Every setting, checked before anything is created. */
function checkedSettings(): Settings {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) fail(`${err.message}\nSee --help for every setting.`);
    throw err;
  }
  // Reached only with a value: the catch above either exits or throws again.
  return settings;
}

async function open(settings: Settings, location: Location): Promise<Opened> {
  const started = Date.now();
  // Set by the first progress call, so an open that fills in nothing prints no duration. The clock
  // starts before the open: 12,340 ms is shown as 12.3 s.
  let seeded = false;
  const progress = seedProgress((line) => console.log(line), process.stdout.isTTY === true);
  try {
    const opened = await openDatabase(location, settings, {
      demo: settings.demo,
      progress: (...part) => {
        seeded = true;
        progress(...part);
      },
    });
    if (seeded) console.log(`Demo data filled in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    return opened;
  } catch (err) {
    // These two errors print their own message alone; the rest gain the location as context.
    if (err instanceof DatabaseNotWritable || err instanceof DatabaseUnreachable) fail(err.message);
    fail(`Cannot open the database ${describeLocation(location)}: ${(err as Error).message}`);
  }
}

/**
 * The declared `never` lets the compiler treat code after a call as unreachable, which
 * `checkedSettings` and `open` need to compile without a further return.
 */
function fail(message: string, status = 1): never {
  console.error(message);
  process.exit(status);
}

// Catches whatever `main` does not handle itself, such as a failed document move or `build`.
// `slice(2)` drops the Node and script paths.
main(process.argv.slice(2)).catch((err: Error) => fail(`Cannot start the server: ${err.message}`));
