/*
 * Reads the tables of the data format document and compares them with the dataset definitions, so
 * neither can change alone.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { datasets } from '../../../server/datasets/definitions';

const doc = readFileSync('docs/data-formats.md', 'utf8');

it('documents every column of every dataset, with whether it is required', () => {
  const documented = doc
    .split(/^## /m)
    .slice(1)
    .flatMap((section) => {
      const [title] = section.split('\n');
      const rows = [...section.matchAll(/^\| `([^`]+)` +\|.*\| (yes|no) +\|$/gm)];
      // Sections without a column table are skipped; the rest must match the definitions in order
      // too.
      return rows.length
        ? [{ title, columns: rows.map(([, name, required]) => [name, required === 'yes']) }]
        : [];
    });
  expect(documented).toEqual(
    datasets.map((d) => ({ title: d.name, columns: d.columns.map((c) => [c.name, c.required]) })),
  );
});
