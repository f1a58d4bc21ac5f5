/*
 * Ties each command's usage line and help text to the function that carries it out. A handler gets
 * the parsed command line and the streams and settings of the CliIo, and gives back a number as
 * its outcome. Limits, dataset names and backup file names are put into the texts from the
 * constants of the modules that own them, so those parts of the help follow the code; the rest of
 * the wording has to be kept in step by hand.
 */
import {
  addAccount,
  changePassword,
  listAccounts,
  removeDemoAccounts,
  setDisabled,
  setRoles,
} from './accounts';
import { DEFAULT_COUNT, MAX_COUNT, printAnalytics } from './analytics';
import { backup } from './backup';
import { restore } from './restore';
import { BACKUP_DATABASE, BACKUP_DOCUMENTS } from './backupFolder';
import { check } from './check';
import { DATASET_NAMES, runExport, runImport } from './datasets';
import { migrateDatabase } from './migrate';
import type { CliIo, Parsed } from './io';

/**
 * The number that run gives is the command's outcome, such as the OK or FAILED that check returns.
 * Some handlers give it at once and others as a promise, and printAnalytics does either, so a
 * caller has to await the result before using it.
 */
export interface Command {
  /**
   * Angle brackets mark a value to fill in, square brackets a part that may be left out, and three
   * dots a part that may be repeated.
   */
  usage: string;
  /**
   * May hold a line break, as the import and export texts do before their list of datasets.
   */
  summary: string;
  /** Absent while the command is not built yet. */
  run?: (parsed: Parsed, io: CliIo) => number | Promise<number>;
}

/**
 * Disabling and enabling share one function: setDisabled is called while this list is built, and
 * the handler it returns is what run holds.
 */
export const commands: Command[] = [
  {
    usage: 'import <dataset> <file> [--append] [--dry-run] [--encoding <name>]',
    summary:
      "Reads a CSV or JSON file into a dataset, in place of the dataset's rows unless --append is given. " +
      'Every record is checked first: any problem, and nothing is changed. ' +
      'With --dry-run the file is checked and nothing is changed. ' +
      'A CSV file may separate its fields by commas, semicolons or tabs. A file is read as UTF-8, or ' +
      'UTF-16 when it starts with its byte-order mark; --encoding latin1 reads a Latin-1 (Windows) file.' +
      `\nDatasets: ${DATASET_NAMES}. ` +
      'Their columns are in docs/data-formats.md.',
    run: runImport,
  },
  {
    usage: 'export <dataset> [file]',
    summary: `Writes a dataset as CSV to the file, or to standard output, as import reads it.\nDatasets: ${DATASET_NAMES}.`,
    run: runExport,
  },
  {
    usage: 'accounts add <ssoid> --designation <text> [--mirevan-id <id>] [--role <role>]...',
    summary:
      'Adds a report account and asks for its password (on a terminal without echo, else one line ' +
      'of standard input). --role (editor or admin) may be given more than once; an account may have none.',
    run: addAccount,
  },
  {
    usage: 'accounts passwd <ssoid>',
    summary: "Asks for an account's new password and sets it. The account's sessions end.",
    run: changePassword,
  },
  {
    usage: 'accounts disable <ssoid>',
    summary: 'Refuses all further logins of an account and ends its sessions.',
    run: setDisabled(true),
  },
  {
    usage: 'accounts enable <ssoid>',
    summary: 'Allows a disabled account to log in again.',
    run: setDisabled(false),
  },
  {
    usage: 'accounts roles <ssoid> [--role <role>]...',
    summary:
      "Sets an account's roles (editor or admin; --role again for each, none to take them all away). " +
      'Its console sessions see the change at their next request.',
    run: setRoles,
  },
  {
    usage: 'accounts list',
    summary: 'Lists the report accounts: SSOID, designation, family-scheme id, roles, enabled, demo.',
    run: listAccounts,
  },
  {
    usage: 'accounts remove-demo',
    summary: 'Removes the demo accounts, whose password is known; their sessions end.',
    run: removeDemoAccounts,
  },
  {
    usage: 'backup <folder> [--force]',
    summary:
      'Writes the installation to a new folder while the server runs: a consistent copy of the database ' +
      `(${BACKUP_DATABASE}) and every uploaded document its records name (${BACKUP_DOCUMENTS}/). ` +
      'An existing backup is replaced only with --force. On PostgreSQL, pg_dump holds both.',
    run: backup,
  },
  {
    usage: 'restore <folder> [--force]',
    summary:
      'Brings back a backup folder: its documents into the documents folder, then its database as DATABASE. ' +
      'Stop the server first; an existing database is replaced only with --force.',
    run: restore,
  },
  {
    usage: 'check [--fix]',
    summary:
      "Checks the database's integrity, that no stored row names a missing one and that every uploaded PDF a record names is kept, " +
      'and prints the rows of each dataset, as many as its export writes, and beside them the records withdrawn in the console, ' +
      'which are kept but not exported. Changes nothing, unless --fix is given: then a sound database is rid of ' +
      'the uploaded PDFs that nothing has named for UNUSED_UPLOAD_HOURS, as a running server does every hour; safe beside one.',
    // check takes a boolean, not the parsed command line, so the flag is read here. Without --fix
    // a SQLite file is opened read-only; with it the file is opened for writing, but uploads are
    // removed only when no problem was found.
    run: (parsed, io) => check(io, parsed.flags.has('fix')),
  },
  {
    usage: 'analytics [count]',
    summary:
      `Prints the newest <count> entries (default ${DEFAULT_COUNT}, at most ${MAX_COUNT}) of the analytics log, ` +
      'the errors the app reported, newest first, one a line: when first reported, client address, ' +
      'how many identical reports, message. Control characters are printed as escapes.',
    run: printAnalytics,
  },
  {
    usage: 'migrate',
    summary:
      "Brings the database's tables up to date and says their version; makes an empty database when there is none.",
    // migrateDatabase needs only the io, so the parsed command line is dropped here.
    run: (_parsed, io) => migrateDatabase(io),
  },
];
