import { documentFileName, documentsFolder, type DocumentStore } from '../console/documentStore';
import { databaseDocuments } from '../console/databaseDocuments';
import { FolderDocuments } from '../console/folderDocuments';
import { namedDocuments } from '../data/namedDocuments';
import { documentsInDatabase } from '../data/keptDocuments';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';

/** Where the database's PDFs are kept, and how a line names that place. */
export async function keptDocuments(
  sql: Sql,
  settings: Settings,
): Promise<{ store: DocumentStore; where: string }> {
  // Until migrate has moved them in, a PostgreSQL database's PDFs are still in the folder.
  const inDatabase = await documentsInDatabase(sql);
  return inDatabase
    ? { store: databaseDocuments(sql), where: 'the database' }
    : {
        store: new FolderDocuments(documentsFolder(settings)),
        where: `the documents folder "${documentsFolder(settings) ?? ''}"`,
      };
}

/**
 * A line for each record or directory entry that names an uploaded PDF the server does not
 * keep: the app lists it, and its document answers 404.
 */
export async function missingDocuments(sql: Sql, settings: Settings): Promise<string[]> {
  const { store, where } = await keptDocuments(sql, settings);
  const kept = new Map<string, boolean>();
  const problems: string[] = [];
  try {
    for (const { dataset, id, title, hash } of await namedDocuments(sql)) {
      let has = kept.get(hash);
      if (has === undefined) kept.set(hash, (has = await store.has(hash)));
      if (!has)
        problems.push(
          `${dataset} row ${id} (${JSON.stringify(title)}) names the document ${documentFileName(hash)}, which is not in ${where}`,
        );
    }
  } finally {
    store.close();
  }
  return problems;
}
