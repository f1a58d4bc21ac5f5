import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import { CIRCULAR_CATEGORIES } from '../../wire/civilList';

/**
 * The lookup tables the app ships in static/xml. The seed and the import read them, so stored
 * records use exactly the ids the app offers in its lists.
 */
export interface TableRow {
  id: string;
  label: string;
}

const xmlDir = fileURLToPath(new URL('../../static/xml/', import.meta.url));

const ATTRIBUTE = '@';
const CDATA = '#cdata';

type XmlNode = Record<string, unknown>;

/** Every element of that name, wherever it sits, in document order. */
function elements(node: unknown, name: string): XmlNode[] {
  if (Array.isArray(node)) return node.flatMap((child) => elements(child, name));
  if (!node || typeof node !== 'object') return [];
  return Object.entries(node).flatMap(([key, value]) =>
    key === name ? (value as XmlNode[]) : elements(value, name),
  );
}

function rows(file: string, element: string, idAttribute: string): TableRow[] {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: ATTRIBUTE,
    // Labels are kept exactly as written inside their CDATA section, ids exactly as texts.
    cdataPropName: CDATA,
    parseAttributeValue: false,
    isArray: (name) => name === element,
  });
  const found = elements(parser.parse(readFileSync(xmlDir + file, 'utf8')), element).flatMap((node) => {
    const id = node[ATTRIBUTE + idAttribute];
    const label = node[CDATA];
    return typeof id === 'string' && typeof label === 'string' ? [{ id, label }] : [];
  });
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

/** The circular categories the app offers; it has them in its code, not in a file. */
export const circularCategoryRows = (): TableRow[] =>
  CIRCULAR_CATEGORIES.map(({ value, label }) => ({ id: value, label }));
