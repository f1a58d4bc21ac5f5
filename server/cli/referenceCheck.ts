import { hasTable } from '../db/hasTable';
import type { Sql } from '../db/sql';
import { danglingReferences, rowLabel } from '../datasets/references';

/** A line per reference that dangles: the dataset holding the rows, how many, and the first. */
export async function referenceProblems(sql: Sql): Promise<string[]> {
  const found = await danglingReferences(sql, (table) => hasTable(sql, table));
  return found.map(({ reference, rows, first }) => {
    const { from, to, key } = reference;
    const row = first[0]!;
    return (
      `${from.name}: ${rows} ${rows === 1 ? 'row names' : 'rows name'} a ${key.name} that none of the ` +
      `${to.name} has (the first: ${rowLabel(reference, row)} names ${JSON.stringify(row.value)}); ` +
      `import ${to.name} that hold them, or ${from.name} that do not name them`
    );
  });
}
