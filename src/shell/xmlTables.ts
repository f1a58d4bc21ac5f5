import { plainMessageBox } from './dialogs';

/** One entry of a drop-down list: the value sent and the label shown. */
export interface Choice {
  value: string;
  label: string;
}

export const xmlFailedMsg = 'The XML File could not be processed correctly.';

/**
 * Parses a shipped table. Browsers report a broken document inside the result (a
 * `parsererror` element, or as the root itself) rather than by throwing, so both are checked.
 */
export function parseXml(
  text: string,
  parser: Pick<DOMParser, 'parseFromString'> = new DOMParser(),
): Document {
  const doc = parser.parseFromString(text, 'application/xml');
  if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0)
    throw new Error('XML table could not be parsed');
  return doc;
}

/** Element children of `parent` named `name`, in document order. */
function childElements(parent: Node, name: string): Element[] {
  const out: Element[] = [];
  for (let n = parent.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 1 && n.nodeName === name) out.push(n as Element);
  }
  return out;
}

function root(doc: Document, name: string): Element {
  const el = doc.documentElement;
  if (el.nodeName !== name) throw new Error(`XML table without its ${name} root`);
  return el;
}

const label = (el: Element): string => (el.textContent ?? '').trim();

/** District rows: `value` attribute and text of each `DistrictName` under `district`/`DistrictWise`. */
export function districtRows(doc: Document): Choice[] {
  return childElements(root(doc, 'district'), 'DistrictWise')
    .flatMap((group) => childElements(group, 'DistrictName'))
    .map((el) => ({ value: el.getAttribute('value') ?? '', label: label(el) }));
}

/** Rows of a flat table: the `id` attribute and text of each `row` element under `rootName`. */
function flatRows(doc: Document, rootName: string, row: string): Choice[] {
  return childElements(root(doc, rootName), row).map((el) => ({
    value: el.getAttribute('id') ?? '',
    label: label(el),
  }));
}

export const orderTypeRows = (doc: Document): Choice[] => flatRows(doc, 'ordersType', 'type');
export const serviceTypeRows = (doc: Document): Choice[] => flatRows(doc, 'serviceType', 'sType');

/**
 * Reads one of the app's own tables (relative to the page). A table that cannot be read or
 * parsed shows the plain message box once and gives null, so the caller keeps its default list.
 */
async function readTable(file: string, rows: (doc: Document) => Choice[]): Promise<Choice[] | null> {
  try {
    const response = await fetch(file);
    if (!response.ok) throw new Error(`${file}: ${response.status}`);
    return rows(parseXml(await response.text()));
  } catch {
    void plainMessageBox(xmlFailedMsg);
    return null;
  }
}

export const readDistricts = (): Promise<Choice[] | null> => readTable('xml/district.xml', districtRows);
export const readOrderTypes = (): Promise<Choice[] | null> => readTable('xml/order.xml', orderTypeRows);
export const readServiceTypes = (): Promise<Choice[] | null> => readTable('xml/service.xml', serviceTypeRows);
