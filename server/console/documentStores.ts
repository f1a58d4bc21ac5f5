import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { databaseDocuments } from './databaseDocuments';
import { documentsFolder, type DocumentStore } from './documentStore';
import { FolderDocuments } from './folderDocuments';

/**
 * Where the engine keeps the uploaded PDFs: on PostgreSQL, which several instances share, in
 * the database; on SQLite, one machine's file, in the documents folder beside it.
 */
export const documentStoreFor = (
  sql: Sql,
  settings: Pick<Settings, 'documentsDir' | 'database'>,
): DocumentStore =>
  sql.engine === 'postgres' ? databaseDocuments(sql) : new FolderDocuments(documentsFolder(settings), sql);
