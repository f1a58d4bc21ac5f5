import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The lookup tables the app ships in static/xml. The seed reads them, so the demo data uses
 * exactly the ids the app offers in its lists.
 */
export interface TableRow {
  id: string;
  label: string;
}

const xmlDir = fileURLToPath(new URL('../../static/xml/', import.meta.url));

function rows(file: string, element: string, idAttribute: string): TableRow[] {
  const text = readFileSync(xmlDir + file, 'utf8');
  const pattern = new RegExp(
    `<${element}\\b[^>]*\\b${idAttribute}="([^"]*)"[^>]*>\\s*<!\\[CDATA\\[([\\s\\S]*?)\\]\\]>\\s*</${element}>`,
    'g',
  );
  const found = [...text.matchAll(pattern)].map((m) => ({ id: m[1]!, label: m[2]! }));
  if (found.length === 0) throw new Error(`No ${element} rows in static/xml/${file}`);
  return found;
}

/** The 36 districts, in file order. */
export const districtRows = (): TableRow[] => rows('district.xml', 'DistrictName', 'value');

/** Order service types without the placeholder row. */
export const serviceTypeRows = (): TableRow[] =>
  rows('service.xml', 'sType', 'id').filter((r) => r.id !== '');

/** Order types without the placeholder row. */
export const orderTypeRows = (): TableRow[] => rows('order.xml', 'type', 'id').filter((r) => r.id !== '');
