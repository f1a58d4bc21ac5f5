import { documentAddress } from '../console/documentStore';
import { directoryMarkup, escapeMarkup } from '../datasets/directoryPage';

/**
 * A record names a PDF this server keeps by its hash alone (its stored address is empty); the
 * address is made when the record is served, below the base the app reaches the server at, so
 * it follows a changed PUBLIC_URL or a server moved elsewhere. With an empty base it is the path
 * below the server, as the directory page's stored markup links it.
 */
export const servedAddress = (base: string, stored: string, document: string | null): string =>
  document === null ? stored : documentAddress(base, document);

const KEPT_LINK = /href="(\/documents\/[0-9a-f]{64}\.pdf)"/g;

/** The directory page as stored, from its stored documents: a kept PDF linked below the server. */
export const storedDirectoryPage = (
  documents: readonly { title: string; address: string; document: string | null }[],
): string =>
  directoryMarkup(
    documents.map((d) => ({ title: d.title, address: servedAddress('', d.address, d.document) })),
  );

/** The directory page as served: its links to kept PDFs, stored below the server, made absolute. */
export const servedPage = (base: string, markup: string): string =>
  markup.replace(KEPT_LINK, (_link, path: string) => `href="${escapeMarkup(base)}${path}"`);
