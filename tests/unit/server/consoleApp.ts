import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { CONSOLE_COOKIE } from '../../../server/plugins/consoleSessions';
import type { Sql } from '../../../server/db/sql';
import type { Settings } from '../../../server/settings';
import { CONSOLE_TOKEN_HEADER } from '../../../wire/console';
import { testApp, type TestApp, type TestAppOptions } from './testApp';

export interface ConsoleTestApp extends TestApp {
  /** The session cookie and token headers of that caller (none for nobody). */
  credentials(who: 'editor' | 'noRole' | 'nobody'): Record<string, string>;
  /** Sends a request as that caller: an editor, an account without console roles, or nobody. */
  as(who: 'editor' | 'noRole' | 'nobody', request: InjectOptions): Promise<LightMyRequestResponse>;
}

const ACCOUNTS = { editor: ['editor'], noRole: ['MIS_REPORTS'] } as const;

/**
 * The real app with two console accounts signed in through the session store directly; their
 * changing requests carry their token unless the request sets the header itself.
 */
export async function consoleApp(
  overrides: Partial<Settings> = {},
  options: TestAppOptions = {},
): Promise<ConsoleTestApp> {
  const t = await testApp(overrides, options);
  const sessions = Object.fromEntries(
    await Promise.all(
      Object.entries(ACCOUNTS).map(async ([ssoid, roles]) => {
        await t.sql.run(
          "INSERT INTO accounts (ssoid, designation, password_hash, roles) VALUES (?, 'Clerk', '', ?)",
          [ssoid.toUpperCase(), JSON.stringify(roles)],
        );
        const session = await t.consoleSessions.start({
          user: ssoid.toUpperCase(),
          stamp: 0,
          token: `${ssoid}-token`,
        });
        return [ssoid, session] as const;
      }),
    ),
  );
  const credentials = (who: 'editor' | 'noRole' | 'nobody'): Record<string, string> => {
    const session = who === 'nobody' ? undefined : sessions[who]!;
    return session
      ? { cookie: `${CONSOLE_COOKIE}=${session.id}`, [CONSOLE_TOKEN_HEADER]: session.token }
      : {};
  };
  return {
    ...t,
    credentials,
    as: (who, request) => t.app.inject({ ...request, headers: { ...credentials(who), ...request.headers } }),
  };
}

/** Every row of the tables, in id order, as one text: equal texts mean nothing changed. */
export async function tablesText(sql: Sql, tables: readonly string[]): Promise<string> {
  return JSON.stringify(await Promise.all(tables.map((n) => sql.all(`SELECT * FROM ${n} ORDER BY id`))));
}
