/*
 * Reads and replaces the directory's document list. A publish runs in one transaction: it holds
 * the version the editor saw, reads the current list, checks the new one, swaps the rows, stores
 * the page built from them and writes the audit entry. A throw at any step leaves the old list in
 * place. The version ties the two calls together, since a publish must send back the one its
 * editor last read.
 */
import { insertRows } from '../db/insertRows';
import type { Sql } from '../db/sql';
import { documentProblem, documentRef } from '../datasets/recordRules';
import { titleCharacterSentence } from '../../wire/recordText';
import { auditLog } from '../data/auditLog';
import {
  deleteDirectoryRows,
  directoryRows,
  directoryVersion,
  holdDirectoryVersion,
  storeDirectoryPage,
} from '../data/directoryRows';
import { KEPT_ADDRESS } from '../data/keptDocumentLinks';
import { storedDirectoryPage } from '../services/documentLinks';
import type { DirectoryEdit, DirectoryEntry } from '../../wire/console';
import { keptAmong, type DocumentStore } from './documentStore';
import type { Change } from './records';
import { badInput, ConsoleRefusal } from './refusal';

/** The directory's documents, published as one list: the app's page is made from it. */
export function consoleDirectory(sql: Sql, documents: DocumentStore) {
  async function read(from: Sql = sql): Promise<DirectoryEdit> {
    const [rows, version] = await Promise.all([directoryRows(from), directoryVersion(from)]);
    return {
      documents: rows.map((r) => ({
        title: r.title,
        document: r.document ? { hash: r.document } : { address: r.address },
      })),
      version: version!,
    };
  }

  /** Every entry checked; problems by `documents.<n>.title` or `documents.<n>.document`. */
  async function checked(body: unknown, tx: Sql): Promise<DirectoryEntry[]> {
    const list = (body as { documents?: unknown } | null)?.documents;
    if (!Array.isArray(list)) throw badInput({ documents: 'Give the list of documents.' });
    const fields: Record<string, string> = {};
    // Anything that is not an object becomes an empty one rather than being dropped, so the index
    // in a problem's key still matches the list sent: a bad first entry is reported under
    // `documents.0.title`.
    const entries = list.map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {},
    );
    // Asked before the loop because documentProblem needs an answer without awaiting. Passing `tx`
    // keeps a PDF found here from being removed before the rows naming it commit.
    const kept = await keptAmong(
      documents,
      entries.map((e) => e.document),
      tx,
    );
    entries.forEach(({ title, document }, i) => {
      const titleProblem =
        typeof title !== 'string' || title.trim() === ''
          ? 'Give a title.'
          : titleCharacterSentence(title.trim());
      if (titleProblem) fields[`documents.${i}.title`] = titleProblem;
      const problem = documentProblem(document, kept);
      if (problem) fields[`documents.${i}.document`] = problem;
    });
    if (Object.keys(fields).length > 0) throw badInput(fields);
    // The casts hold only after the throw above: by here each title is a string that is not blank.
    return entries.map((e) => ({ title: (e.title as string).trim(), document: documentRef(e.document) }));
  }

  return {
    read: () => read(),
    publish: (body: unknown, change: Change): Promise<DirectoryEdit> =>
      sql.transaction(async (tx) => {
        // A missing, fractional or non-numeric version counts as stale, and this comes before the
        // entries are checked, so an outdated editor gets the 409 even when its list has mistakes
        // too.
        const seen = (body as { version?: unknown } | null)?.version;
        const held =
          typeof seen === 'number' && Number.isSafeInteger(seen) && (await holdDirectoryVersion(tx, seen));
        // Must be read before the rows are deleted: it is both the list sent with a 409 and the
        // audit entry's `before`.
        const before = await read(tx);
        if (!held)
          throw new ConsoleRefusal(409, {
            error:
              'Someone else published the directory since you opened it. Look at their list, then try again.',
            current: before,
          });
        const entries = await checked(body, tx);
        await deleteDirectoryRows(tx);
        // A kept PDF is stored with its hash and KEPT_ADDRESS, a linked one with its own address
        // and a null hash; `read` tells them apart by the hash.
        const stored = entries.map((e) => ({
          title: e.title,
          address: 'hash' in e.document ? KEPT_ADDRESS : e.document.address,
          document: 'hash' in e.document ? e.document.hash : null,
        }));
        await insertRows(tx, {
          table: 'directory_document',
          columns: ['title', 'address', 'document'],
          rows: stored.map((e) => [e.title, e.address, e.document]),
        });
        await storeDirectoryPage(tx, storedDirectoryPage(stored));
        // Read back through `tx` to see the rows just written, which uncommitted would not show
        // through `sql`.
        const after = await read(tx);
        await auditLog(tx)({
          actor: change.actor,
          action: 'publish',
          kind: 'directory',
          target: 'directory',
          before: before.documents,
          after: after.documents,
        });
        return after;
      }),
  };
}
