import type { Sql } from '../db/sql';

/** The parts of the demo data filled so far. */
export const seededParts = async (sql: Sql): Promise<string[]> =>
  (await sql.all<{ domain: string }>('SELECT domain FROM seeded')).map((row) => row.domain);

export async function markSeeded(sql: Sql, part: string): Promise<void> {
  await sql.run('INSERT INTO seeded (domain) VALUES (?)', [part]);
}
