/** One document the directory page links to. */
export interface DirectoryDocument {
  title: string;
  address: string;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for markup, in element content and in a quoted attribute alike. */
export const escapeMarkup = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);

/**
 * The directory page's markup: a list of links, in the order given, which the app reads the
 * addresses of. Nothing of a document is markup: every value is escaped.
 */
export function directoryMarkup(documents: readonly DirectoryDocument[]): string {
  return [
    '<ul>',
    ...documents.map(
      (d) => `<li><a href="${escapeMarkup(d.address)}" target="_blank">${escapeMarkup(d.title)}</a></li>`,
    ),
    '</ul>',
  ].join('\n');
}
