import { escapeMarkup } from '../datasets/directoryPage';
import type { Sql } from './sql';

/** The tables whose rows may name a PDF this server keeps, with their address column. */
const LINKED = [
  ['news', 'path'],
  ['circular', 'file_path'],
  ['service_order', 'attachment_url'],
  ['directory_document', 'address'],
] as const;
/** Ids per UPDATE: well below either engine's limit of parameters. */
const BATCH = 1000;

interface Linked {
  id: number;
  address: string;
  document: string;
}

/**
 * Until now a kept PDF's address was stored whole, below the base of the editor who saved it.
 * Such an address gives way to the hash beside it alone (the empty address); one that is not
 * that of the row's own PDF is left as it is. The directory page, stored as markup, then links
 * those PDFs by their path below the server, as it is made now.
 */
export async function unfreezeKeptDocumentAddresses(sql: Sql): Promise<void> {
  for (const [table, column] of LINKED) {
    const rows = await sql.all<Linked>(
      `SELECT id, ${column} AS address, document FROM ${table} WHERE document IS NOT NULL AND ${column} <> ''`,
    );
    const frozen = rows.filter((r) => r.address.endsWith(`/documents/${r.document}.pdf`));
    for (let from = 0; from < frozen.length; from += BATCH) {
      const ids = frozen.slice(from, from + BATCH).map((r) => r.id);
      await sql.run(`UPDATE ${table} SET ${column} = '' WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
    }
    if (table === 'directory_document' && frozen.length > 0) await relinkDirectoryPage(sql, frozen);
  }
}

async function relinkDirectoryPage(sql: Sql, frozen: readonly Linked[]): Promise<void> {
  const page = await sql.value<string>('SELECT page_desc FROM directory_page WHERE id = 1');
  if (page === undefined) return;
  const relinked = frozen.reduce(
    (markup, r) =>
      markup.replaceAll(
        `href="${escapeMarkup(r.address)}"`,
        `href="/documents/${escapeMarkup(r.document)}.pdf"`,
      ),
    page,
  );
  if (relinked !== page) await sql.run('UPDATE directory_page SET page_desc = ? WHERE id = 1', [relinked]);
}
