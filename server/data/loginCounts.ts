import type { Sql } from '../db/sql';

const sqlList = (n: number, item: string) => Array.from({ length: n }, () => item).join(', ');

/** Writes the row of each key, so that reservations of a key, on any server, come one after the other. */
export async function lockLoginKeys(tx: Sql, keys: readonly string[], t: number): Promise<void> {
  for (const key of keys)
    await tx.run(
      'INSERT INTO login_keys (key, last_at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET last_at = excluded.last_at',
      [key, t],
    );
}

/** How many attempts each key has after `since`; a key without any is left out. */
export const recentAttempts = (
  tx: Sql,
  keys: readonly string[],
  since: number,
): Promise<{ key: string; n: number }[]> =>
  tx.all<{ key: string; n: number }>(
    `SELECT key, COUNT(*) AS n FROM login_attempts WHERE key IN (${sqlList(keys.length, '?')}) AND at > ? GROUP BY key`,
    [...keys, since],
  );

/** When the key's attempt after `since` that comes `offset` after its oldest one was made. */
export const attemptTime = (
  tx: Sql,
  key: string,
  since: number,
  offset: number,
): Promise<number | undefined> =>
  tx.value<number>('SELECT at FROM login_attempts WHERE key = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?', [
    key,
    since,
    offset,
  ]);

/** Counts one attempt against each key, all under one reservation. */
export async function insertAttempts(
  tx: Sql,
  reservation: string,
  keys: readonly string[],
  t: number,
): Promise<void> {
  await tx.run(
    `INSERT INTO login_attempts (reservation, key, at) VALUES ${sqlList(keys.length, '(?, ?, ?)')}`,
    keys.flatMap((key) => [reservation, key, t]),
  );
}

export async function deleteReservation(sql: Sql, reservation: string): Promise<void> {
  await sql.run('DELETE FROM login_attempts WHERE reservation = ?', [reservation]);
}

/** Takes the reservation back and starts the caller's own count over. */
export async function deleteReservationAndOwnCount(
  sql: Sql,
  reservation: string,
  own: string,
): Promise<void> {
  await sql.run('DELETE FROM login_attempts WHERE reservation = ? OR key = ?', [reservation, own]);
}

export async function rememberOwnerAddress(sql: Sql, key: string, t: number): Promise<void> {
  await sql.run(
    'INSERT INTO login_owner_addresses (key, last_at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET last_at = excluded.last_at',
    [key, t],
  );
}

export async function isOwnerAddress(tx: Sql, key: string, since: number): Promise<boolean> {
  return (
    (await tx.value('SELECT 1 FROM login_owner_addresses WHERE key = ? AND last_at > ?', [key, since])) !==
    undefined
  );
}

/** Drops attempts and keys not after `since`, and owner addresses not after `ownersSince`. */
export async function sweepLoginCounts(sql: Sql, since: number, ownersSince: number): Promise<void> {
  await sql.run('DELETE FROM login_attempts WHERE at <= ?', [since]);
  await sql.run('DELETE FROM login_keys WHERE last_at <= ?', [since]);
  await sql.run('DELETE FROM login_owner_addresses WHERE last_at <= ?', [ownersSince]);
}
