import { check } from './check';
import { DATASET_NAMES, runExport, runImport } from './datasets';
import type { CliIo, Parsed } from './io';

export interface Command {
  usage: string;
  summary: string;
  /** Absent while the command is not built yet. */
  run?: (parsed: Parsed, io: CliIo) => number | Promise<number>;
}

export const commands: Command[] = [
  {
    usage: 'import <dataset> <file> [--append] [--dry-run]',
    summary:
      "Reads a CSV or JSON file into a dataset, in place of the dataset's rows unless --append is given. " +
      'Every record is checked first: any problem, and nothing is changed. ' +
      `With --dry-run the file is checked and nothing is changed.\nDatasets: ${DATASET_NAMES}. ` +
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
    summary: 'Adds a report account and asks for its password. --role may be given more than once.',
  },
  { usage: 'accounts passwd <ssoid>', summary: "Asks for an account's new password and sets it." },
  { usage: 'accounts disable <ssoid>', summary: 'Refuses all further logins of an account.' },
  { usage: 'accounts enable <ssoid>', summary: 'Allows a disabled account to log in again.' },
  { usage: 'accounts list', summary: 'Lists the report accounts.' },
  { usage: 'accounts remove-demo', summary: 'Removes the demo accounts.' },
  {
    usage: 'backup <file>',
    summary: 'Writes a consistent copy of the database to the file, while the server runs.',
  },
  {
    usage: 'check',
    summary: "Checks the database's integrity and prints the rows of each table. Changes nothing.",
    run: (_parsed, io) => check(io),
  },
  { usage: 'migrate', summary: "Brings the database's tables up to date." },
];
