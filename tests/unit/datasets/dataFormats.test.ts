/*
 * Holds docs/data-formats.md to the dataset definitions and their references, so that a column or
 * reference changed in the code alone fails here.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { datasets } from '../../../server/datasets/definitions';
import { REFERENCES } from '../../../server/datasets/references';

const doc = readFileSync('docs/data-formats.md', 'utf8');

it('documents every column of every dataset, with whether it is required', () => {
  // The text before the first "## " heading is dropped. A table row counts if its first cell is a
  // name in backticks and its last is yes or no; sections without such rows are passed over.
  const documented = doc
    .split(/^## /m)
    .slice(1)
    .flatMap((section) => {
      const [title] = section.split('\n');
      const rows = [...section.matchAll(/^\| `([^`]+)` +\|.*\| (yes|no) +\|$/gm)];
      return rows.length
        ? [{ title, columns: rows.map(([, name, required]) => [name, required === 'yes']) }]
        : [];
    });
  // Arrays compare in order, so sections and columns must follow the definitions' order.
  expect(documented).toEqual(
    datasets.map((d) => ({ title: d.name, columns: d.columns.map((c) => [c.name, c.required]) })),
  );
});

it('documents every reference: its type where it is named, and who names a dataset in its section', () => {
  const section = (name: string) => doc.split(/^## /m).find((s) => s.startsWith(`${name}\n`)) ?? '';
  for (const { from, column } of REFERENCES)
    expect(section(from.name)).toMatch(new RegExp(`^\\| \`${column.name}\` +\\| ${column.type} +\\|`, 'm'));
  // The Set checks each named dataset once, against all its namers together.
  for (const to of new Set(REFERENCES.map((r) => r.to))) {
    const namers = REFERENCES.filter((r) => r.to === to).map(
      (r) => `\`${r.column.name}\` of the ${r.from.name}`,
    );
    expect(section(to.name)).toContain(`Named by: ${namers.join(', ')}.`);
  }
});
