import type { Problems } from '../import/problems';
import { quoted } from './columns';
import type { Dataset } from './definitions';
import { rowLabel, type Dangling } from './references';

/**
 * The stored rows an import would leave naming a missing row, as problems of its file: the first
 * few of each reference by what tells them apart, then how many more. They are at line 1, as
 * no line of the file holds them.
 */
export function addDangling(
  problems: Problems,
  found: readonly Dangling[],
  { dataset, append }: { dataset: Dataset; append: boolean },
): void {
  for (const { reference, rows, first } of found) {
    const { from, to, key } = reference;
    const referred = to === dataset;
    const column = referred ? key.name : reference.column.name;
    const why = !referred
      ? `which is not the ${key.name} of one of the stored ${to.name}`
      : append
        ? `which neither the file nor the stored ${to.name} hold`
        : 'which the file leaves out';
    for (const row of first)
      problems.add(
        1,
        column,
        `the stored ${from.name} row with ${rowLabel(reference, row)} names ${key.name} ${quoted(row.value)}, ${why}`,
      );
    if (rows > first.length)
      problems.add(
        1,
        column,
        `and ${rows - first.length} more stored ${from.name} rows name such a ${key.name}`,
      );
  }
}
