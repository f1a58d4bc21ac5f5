/** What a start says about the database, and what it refuses, from what the database holds. */
export interface DatabaseState {
  /** Made with the demo data. */
  demo: boolean;
  /** Demo accounts, with their known password, are still there. */
  demoAccounts: boolean;
}

export const REMOVE_DEMO_COMMAND = 'npm run orvantis -- accounts remove-demo';

/** The one line every start prints about the database. */
export function databaseLine(state: DatabaseState, demoSetting: boolean): string {
  if (state.demo)
    return state.demoAccounts
      ? 'The database holds demo data and demo accounts with a known password.'
      : 'The database was made with demo data; its demo accounts have been removed.';
  return demoSetting
    ? 'The database was made without demo data (DEMO=0); DEMO=1 adds nothing to it, as demo data is never added to such a database later.'
    : 'The database was made without demo data (DEMO=0).';
}

/** Why the server must not start, or undefined when it may. */
export function refusal(state: DatabaseState, secureCookies: boolean): string | undefined {
  if (secureCookies && state.demoAccounts)
    return (
      'SECURE_COOKIES is set, but the database holds demo accounts whose password is known. ' +
      `Remove them first with: ${REMOVE_DEMO_COMMAND}`
    );
  return undefined;
}

/** The refusal for a database about to be made, told before the file is created. */
export function newDatabaseRefusal(demoSetting: boolean, secureCookies: boolean): string | undefined {
  if (secureCookies && demoSetting)
    return (
      'SECURE_COOKIES is set, and DEMO=1 (the default) would fill the new database with demo accounts ' +
      'whose password is known. Set DEMO=0 to start a database for real use.'
    );
  return undefined;
}
