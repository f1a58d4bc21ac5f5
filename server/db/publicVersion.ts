/**
 * A counter of changes to the public tables, bumped by triggers. The triggers live in the
 * database, so a write by any process (an import command, this server or another instance)
 * moves it, and a reader needs one SELECT of one row to know whether its copies are still current.
 */
export const EVENTS = ['INSERT', 'UPDATE', 'DELETE'];
export const triggerName = (table: string, event: string) => `${table}_${event.toLowerCase()}_version`;

export function publicVersionSchema(tables: readonly string[]): string {
  const triggers = tables.flatMap((table) =>
    EVENTS.map(
      (event) => `CREATE TRIGGER IF NOT EXISTS ${triggerName(table, event)} AFTER ${event} ON ${table}
BEGIN UPDATE public_version SET version = version + 1 WHERE id = 1; END;`,
    ),
  );
  return `
CREATE TABLE IF NOT EXISTS public_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO public_version (id, version) VALUES (1, 0);
${triggers.join('\n')}
`;
}
