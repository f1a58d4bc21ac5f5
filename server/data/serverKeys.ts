import type { Sql } from '../db/sql';

/** Keeps the key under its name unless one is kept already: the first server to ask wins. */
export async function keepFirstKey(sql: Sql, name: string, value: string): Promise<void> {
  await sql.run('INSERT INTO server_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
    name,
    value,
  ]);
}

export const storedKey = (sql: Sql, name: string): Promise<string | undefined> =>
  sql.value<string>('SELECT value FROM server_keys WHERE name = ?', [name]);
