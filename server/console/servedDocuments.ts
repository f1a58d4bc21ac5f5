import type { Db } from '../db';

/**
 * The title a kept PDF is served under: that of the newest live record naming it, else that of
 * a directory entry; undefined when nothing the app shows names it, and it is not served.
 */
export function servedTitle(db: Db): (hash: string) => string | undefined {
  const named = db
    .prepare<{ hash: string }, string>(
      `SELECT title FROM (
         SELECT title, start_on AS day, start_at AS time, 1 AS live FROM news WHERE document = :hash AND withdrawn = 0
         UNION ALL SELECT title, issued_on, issued_at, 1 FROM circular WHERE document = :hash AND withdrawn = 0
         UNION ALL SELECT topic, issued_on, issued_at, 1 FROM service_order WHERE document = :hash AND withdrawn = 0
         UNION ALL SELECT title, '', '', 0 FROM directory_document WHERE document = :hash
       ) ORDER BY live DESC, day DESC, time DESC LIMIT 1`,
    )
    .pluck();
  return (hash) => named.get({ hash });
}

/** Content-Disposition naming the file by its title: a plain ASCII name, and the title itself. */
export function inlineDisposition(title: string): string {
  const name = `${title}.pdf`;
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `inline; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
