import type { Db } from '../db';
import { directoryMarkup } from '../datasets/directoryPage';
import { documentProblem, documentRef } from '../datasets/recordRules';
import { auditEntry, type AuditChange } from '../services/auditLog';
import type { DirectoryEdit, DirectoryEntry } from '../../wire/console';
import { documentAddress, type DocumentStore } from './documentStore';
import type { Change } from './records';
import { badInput, ConsoleRefusal } from './refusal';

interface Row {
  title: string;
  address: string;
  document: string | null;
}

/** The directory's documents, published as one list: the app's page is made from it. */
export function consoleDirectory(db: Db, documents: DocumentStore) {
  const audit = (change: AuditChange) => {
    const { text, params } = auditEntry(change);
    db.prepare(text).run(...params);
  };
  const rows = db.prepare<[], Row>('SELECT title, address, document FROM directory_document ORDER BY id');
  const version = db.prepare('SELECT version FROM directory_version WHERE id = 1').pluck();
  const insert = db.prepare('INSERT INTO directory_document (title, address, document) VALUES (?, ?, ?)');
  const page = db.prepare('INSERT OR REPLACE INTO directory_page (id, page_desc) VALUES (1, ?)');

  function read(): DirectoryEdit {
    return {
      documents: rows.all().map((r) => ({
        title: r.title,
        document: r.document ? { hash: r.document } : { address: r.address },
      })),
      version: version.get() as number,
    };
  }

  /** Every entry checked; problems by `documents.<n>.title` or `documents.<n>.document`. */
  function checked(body: unknown): DirectoryEntry[] {
    const list = (body as { documents?: unknown } | null)?.documents;
    if (!Array.isArray(list)) throw badInput({ documents: 'Give the list of documents.' });
    const fields: Record<string, string> = {};
    const entries = list.map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {},
    );
    entries.forEach(({ title, document }, i) => {
      if (typeof title !== 'string' || title.trim() === '') fields[`documents.${i}.title`] = 'Give a title.';
      const problem = documentProblem(document, (hash) => documents.path(hash) !== undefined);
      if (problem) fields[`documents.${i}.document`] = problem;
    });
    if (Object.keys(fields).length > 0) throw badInput(fields);
    return entries.map((e) => ({ title: (e.title as string).trim(), document: documentRef(e.document) }));
  }

  return {
    read,
    publish: (body: unknown, change: Change): DirectoryEdit =>
      db.transaction(() => {
        const before = read();
        if ((body as { version?: unknown } | null)?.version !== before.version)
          throw new ConsoleRefusal(409, {
            error:
              'Someone else published the directory since you opened it. Look at their list, then try again.',
            current: before,
          });
        const entries = checked(body);
        db.prepare('DELETE FROM directory_document').run();
        const stored = entries.map((e) => {
          const address =
            'hash' in e.document ? documentAddress(change.base, e.document.hash) : e.document.address;
          insert.run(e.title, address, 'hash' in e.document ? e.document.hash : null);
          return { title: e.title, address };
        });
        page.run(directoryMarkup(stored));
        const after = read();
        audit({
          actor: change.actor,
          action: 'publish',
          kind: 'directory',
          target: 'directory',
          before: before.documents,
          after: after.documents,
        });
        return after;
      })(),
  };
}
