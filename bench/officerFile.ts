import { appendFileSync, writeFileSync } from 'node:fs';
import { districtRows } from '../server/db/shippedTables';

/** Writes a file in slices of 10,000 rows, so that memory is the importer's, not the generator's. */
export function generate(path: string, header: string, rows: number, row: (i: number) => string): void {
  writeFileSync(path, `${header}\n`);
  for (let from = 0; from < rows; from += 10_000) {
    const lines: string[] = [];
    for (let i = from; i < Math.min(from + 10_000, rows); i++) lines.push(`${row(i)}\n`);
    appendFileSync(path, lines.join(''));
  }
}

export const OFFICERS_HEADER =
  'Sno,pcodeyear,servicetype,civildesignation,district,Name,Post,orderdate,dob,hometown,joindate,Mobileno,email';

/** The n-th designation id (from 0), as the officers' files name them. */
export const designationId = (n: number): string => String(1009300000001 + n);

const DISTRICT_IDS = districtRows().map((d) => d.id);

/** The fields of the i-th officer, naming one of the first `designations` designations. */
export const officerFields = (i: number, designations = 1): string[] => [
  String(i + 1),
  String(1990 + (i % 34)),
  '10092000000228',
  designationId(i % designations),
  DISTRICT_IDS[i % DISTRICT_IDS.length]!,
  `"Officer ${i}, ""the ${i % 7}th"""`,
  `"Deputy Secretary, Department ${i % 40}"`,
  `${1 + (i % 12)}/${1 + (i % 28)}/2024 10:15:00 AM`,
  `${String(1 + (i % 28)).padStart(2, '0')}/02/1970`,
  `Town ${i % 300}`,
  '01/07/2024',
  `98${String(i).padStart(8, '0')}`,
  `officer${i}@kelvoria.example`,
];
