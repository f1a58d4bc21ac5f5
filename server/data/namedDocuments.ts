import { schemaVersion } from '../db/migrate';
import type { Sql } from '../db/sql';

/** The tables whose rows may name a kept PDF: the dataset each is, and its title column. */
const NAMING = [
  { dataset: 'news', table: 'news', title: 'title' },
  { dataset: 'circulars', table: 'circular', title: 'title' },
  { dataset: 'orders', table: 'service_order', title: 'topic' },
  { dataset: 'directory', table: 'directory_document', title: 'title' },
] as const;

/** Records name kept PDFs from this schema version on (the console's columns). */
const NAMED_SINCE = 6;

const NAMED = NAMING.map(
  ({ dataset, table, title }) =>
    `SELECT '${dataset}' AS dataset, id, ${title} AS title, document AS hash FROM ${table} WHERE document IS NOT NULL`,
).join(' UNION ALL ');

/** The hash of every kept PDF a record or directory entry names, as a subquery. */
export const NAMED_HASHES = NAMING.map(
  ({ table }) => `SELECT document FROM ${table} WHERE document IS NOT NULL`,
).join(' UNION ');

export interface NamedDocument {
  dataset: string;
  id: number;
  title: string;
  hash: string;
}

/**
 * Every record and directory entry that names a kept PDF, withdrawn ones too (they may be
 * restored); none in a database older than the console.
 */
export async function namedDocuments(sql: Sql): Promise<NamedDocument[]> {
  if ((await schemaVersion(sql)) < NAMED_SINCE) return [];
  return sql.all<NamedDocument>(`${NAMED} ORDER BY dataset, id`);
}
