/*
 * Carries out the account commands and gives each an exit status. The work runs inside
 * withAccounts, which opens the settings' database, wraps it in accountAdmin and closes it when
 * the work ends. The values given to add and roles are checked before the database is opened. A
 * password is asked for only once the account's name has been looked up, and accountAdmin is
 * handed its hash, not its text. Messages go to the error stream, so standard output carries
 * nothing but the account table.
 */
import { sqliteDatabase } from '../db/sqliteSql';
import { accountAdmin, type AccountListing } from '../services/accountAdmin';
import { newAccountRefusals, roleRefusal } from '../services/accountRules';
import { hashNewPassword, newPasswordRefusal } from '../services/newPasswords';
import { withDatabase } from './database';
import { FAILED, OK, USAGE, type CliIo, type Parsed } from './io';
import { readPassword } from './readPassword';

/** Says why nothing was changed. */
function refused(io: CliIo, command: string, reason: string, status = FAILED): number {
  io.err(`orvantis accounts ${command}: ${reason}\n`);
  return status;
}

/**
 * Taken from what accountAdmin returns, so a change to its methods is checked here without a
 * second list to keep in step.
 */
type Accounts = ReturnType<typeof accountAdmin>;

/** Runs the work on the accounts of the settings' database. */
const withAccounts = <T>(io: CliIo, work: (accounts: Accounts) => Promise<T>): Promise<T> =>
  withDatabase(io.settings().database, (db) => work(accountAdmin(sqliteDatabase(db))));

/**
 * Asks for a new password (twice on a terminal, where a typing slip cannot be seen) and gives
 * its stored hash, or the reason it is refused.
 */
async function newPasswordHash(io: CliIo, ssoid: string): Promise<{ hash: string } | { refusal: string }> {
  const input = io.input ?? process.stdin;
  // The prompts go to the error stream too, which keeps them out of redirected output.
  const output = { write: (text: string) => io.err(text) };
  const password = await readPassword(`New password for ${ssoid}: `, input, output);
  const settings = io.settings();
  const refusal = newPasswordRefusal(password, settings.demoPassword);
  if (refusal) return { refusal };
  // Comes after the rules are checked, so a refused password is not typed twice. Input from a pipe
  // or file is read once, with nothing to compare.
  if (input.isTTY && (await readPassword('The same password again: ', input, output)) !== password)
    return { refusal: 'The two passwords differ.' };
  return { hash: await hashNewPassword(password, settings) };
}

export function addAccount({ args, flags }: Parsed, io: CliIo): Promise<number> | number {
  const ssoid = args.ssoid!;
  // The assertions count on the parser having refused a command line without --designation, which
  // the usage line shows outside brackets.
  const designation = flags.get('designation')![0]!;
  const mirevanId = flags.get('mirevan-id')?.[0] ?? null;
  // The Set drops repeats and keeps the order given: editor, admin, editor becomes editor, admin.
  const roles = [...new Set(flags.get('role') ?? [])];
  // Only the first refusal is reported; with none, the index gives undefined and the work goes on.
  const refusal = Object.values(newAccountRefusals({ ssoid, designation, mirevanId, roles }))[0];
  // A value the command line got wrong: refused before anything is asked.
  if (refusal) return refused(io, 'add', refusal, USAGE);
  return withAccounts(io, async (accounts) => {
    // Asked before the password, so that nobody types one for nothing.
    await accounts.mustBeNew(ssoid);
    const password = await newPasswordHash(io, ssoid);
    if ('refusal' in password) return refused(io, 'add', password.refusal);
    await accounts.add({ ssoid, designation, mirevanId, roles }, password.hash);
    io.err(`Added the account ${ssoid}.\n`);
    return OK;
  });
}

export function changePassword({ args }: Parsed, io: CliIo): Promise<number> {
  return withAccounts(io, async (accounts) => {
    // The result is not tested, so a failed lookup has to arrive as a rejection; withDatabase then
    // closes the database and run in main.ts prints the message with status 1. Looking up first
    // also spares the user typing a password for a mistyped name.
    const { ssoid } = await accounts.existing(args.ssoid!);
    const password = await newPasswordHash(io, ssoid);
    if ('refusal' in password) return refused(io, 'passwd', password.refusal);
    await accounts.setPassword(ssoid, password.hash);
    io.err(`Set the password of ${ssoid}; its sessions have ended.\n`);
    return OK;
  });
}

/**
 * Gives a handler rather than being one: the command table calls it once with true and once with
 * false, so disable and enable share their steps.
 */
export function setDisabled(disabled: boolean) {
  return ({ args }: Parsed, io: CliIo): Promise<number> =>
    withAccounts(io, async (accounts) => {
      const { ssoid } = await accounts.existing(args.ssoid!);
      const changed = await accounts.setDisabled(ssoid, disabled);
      const state = disabled ? 'disabled' : 'enabled';
      io.err(
        !changed
          ? `The account ${ssoid} was ${state} already.\n`
          : disabled
            ? `Disabled the account ${ssoid}; its sessions have ended.\n`
            : `Enabled the account ${ssoid}.\n`,
      );
      // An account already in the wanted state still counts as success, so a script may repeat the
      // command.
      return OK;
    });
}

export function setRoles({ args, flags }: Parsed, io: CliIo): Promise<number> | number {
  // Without --role the list is empty. That passes the check below and takes all roles away, shown
  // as "none".
  const roles = [...new Set(flags.get('role') ?? [])];
  const refusal = roles.map(roleRefusal).find(Boolean);
  if (refusal) return refused(io, 'roles', refusal, USAGE);
  return withAccounts(io, async (accounts) => {
    const { ssoid } = await accounts.existing(args.ssoid!);
    const changed = await accounts.setRoles(ssoid, roles);
    const now = roles.length > 0 ? roles.join(', ') : 'none';
    io.err(
      changed ? `The roles of ${ssoid} are now: ${now}.\n` : `The roles of ${ssoid} were ${now} already.\n`,
    );
    return OK;
  });
}

/**
 * Title and cell text are kept in pairs, and their order is the order on the line. A missing id or
 * an empty role list shows as "-", so the column is not left blank.
 */
const COLUMNS: [string, (a: AccountListing) => string][] = [
  ['SSOID', (a) => a.ssoid],
  ['DESIGNATION', (a) => a.designation],
  ['FAMILY ID', (a) => a.mirevanId ?? '-'],
  ['ROLES', (a) => (a.roles.length > 0 ? a.roles.join(',') : '-')],
  ['ENABLED', (a) => (a.enabled ? 'yes' : 'no')],
  ['DEMO', (a) => (a.demo ? 'yes' : 'no')],
];

/** The accounts as a table, one a line, in columns; never a password hash. */
export function accountTable(accounts: readonly AccountListing[]): string {
  const rows = [
    COLUMNS.map(([title]) => title),
    ...accounts.map((a) => COLUMNS.map(([, value]) => value(a))),
  ];
  // The title row is measured too, so there is a width even without accounts. ENABLED makes its
  // column at least 7 wide, so "yes" gets four spaces of padding and then the two between columns;
  // padding at the end of a line is trimmed.
  const widths = COLUMNS.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  return rows
    .map(
      (row) =>
        `${row
          .map((cell, i) => cell.padEnd(widths[i]!))
          .join('  ')
          .trimEnd()}\n`,
    )
    .join('');
}

export function listAccounts(_parsed: Parsed, io: CliIo): Promise<number> {
  return withAccounts(io, async (admin) => {
    const accounts = await admin.list();
    // The notice goes to the error stream, so a script reading the list gets empty output instead
    // of a sentence.
    if (accounts.length === 0) io.err('There are no accounts.\n');
    else io.out(accountTable(accounts));
    return OK;
  });
}

export function removeDemoAccounts(_parsed: Parsed, io: CliIo): Promise<number> {
  return withAccounts(io, async (accounts) => {
    const removed = await accounts.removeDemo();
    io.err(removed === 0 ? 'There were no demo accounts.\n' : `Removed ${removed} demo accounts.\n`);
    return OK;
  });
}
