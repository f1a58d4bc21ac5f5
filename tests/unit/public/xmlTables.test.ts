// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { DOMParser as XmlDomParser } from '@xmldom/xmldom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  districtRows,
  orderTypeRows,
  parseXml,
  readDistricts,
  readOrderTypes,
  serviceTypeRows,
  xmlFailedMsg,
} from '../../../src/shell/xmlTables';
import { plainMessageBox } from '../../../src/shell/dialogs';

// The mock keeps real boxes from opening and lets the tests count them. It returns a resolved
// promise, so code that waits for the box to close carries on.
vi.mock('../../../src/shell/dialogs', () => ({ plainMessageBox: vi.fn(() => Promise.resolve()) }));

// happy-dom's XML parser does not read CDATA sections, which every shipped table uses.
const shipped = (name: string): Document =>
  parseXml(
    readFileSync(`static/xml/${name}.xml`, 'utf8'),
    new XmlDomParser() as unknown as Pick<DOMParser, 'parseFromString'>,
  );

describe('the shipped tables', () => {
  it('districts: 36 rows in file order, the catch-all rows last, ids in range with one gap', () => {
    const rows = districtRows(shipped('district'));
    expect(rows).toHaveLength(36);
    expect(rows[0]).toEqual({ value: '10092000000389', label: 'ARANVAL' });
    expect(rows.slice(-2).map((r) => r.label)).toEqual(['OTHERS', 'FOREIGN']);
    const ids = rows.map((r) => Number(r.value));
    // From 389 to 425 in the last digits there are 37 numbers. With 36 different ids and both ends
    // in use, exactly one number is unused.
    expect(new Set(ids).size).toBe(36);
    expect(Math.min(...ids)).toBe(10092000000389);
    expect(Math.max(...ids)).toBe(10092000000425);
  });

  it('order types: 19 rows, the placeholder first', () => {
    const rows = orderTypeRows(shipped('order'));
    // The codes follow neither number nor size, so this list pins the order of the file itself.
    // The empty value belongs to the placeholder.
    expect(rows.map((r) => r.value)).toEqual([
      '',
      '20',
      '17',
      '15',
      '18',
      '53',
      '27',
      '22',
      '19',
      '29',
      '30',
      '28',
      '33',
      '16',
      '24',
      '31',
      '26',
      '14',
      '32',
    ]);
    expect(rows[0]!.label).toBe('Select Order Type');
    expect(rows[1]!.label).toBe('Abroad / Foreign Training');
  });

  it('service types: 8 rows, the placeholder first', () => {
    const rows = serviceTypeRows(shipped('service'));
    expect(rows.map((r) => r.value)).toEqual(['', '17', '13', '6', '18', '8', '5', '19']);
    expect(rows.map((r) => r.label)).toContain('Kelvoria Administrative Service');
    expect(rows[0]!.label).toBe('Select Service Type');
  });
});

describe('a table that cannot be processed', () => {
  // The mocked box is shared by the whole file, so its calls are cleared before each test;
  // otherwise the counts below would add up.
  beforeEach(() => vi.mocked(plainMessageBox).mockClear());
  afterEach(() => vi.unstubAllGlobals());

  // Each fetch gets a new Response, because a body can be read only once and one test reads two
  // tables at the same time.
  const serve = (status: number, body: string) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(body, { status }))),
    );

  // The three cases fail at different points: the text does not parse, it parses but has the wrong
  // root element, or the reply has an error status. The caller sees the same null and the same
  // message for each.
  it.each([
    { case: 'a broken document', status: 200, body: '<district><DistrictWise><DistrictName value="1">' },
    { case: 'another root', status: 200, body: '<ordersType><type id="1">A</type></ordersType>' },
    { case: 'a missing file', status: 404, body: 'Not Found' },
  ])('$case: one plain message box, and no rows', async ({ status, body }) => {
    serve(status, body);
    expect(await readDistricts()).toBeNull();
    expect(plainMessageBox).toHaveBeenCalledTimes(1);
    expect(plainMessageBox).toHaveBeenCalledWith(xmlFailedMsg);
  });

  it('each table read reports its own failure', async () => {
    serve(200, 'not xml');
    // Both reads run at once and both fail, which must give two boxes: one failure does not
    // swallow the other.
    await Promise.all([readOrderTypes(), readDistricts()]);
    expect(plainMessageBox).toHaveBeenCalledTimes(2);
  });

  it('a readable table gives its rows and no message', async () => {
    serve(
      200,
      '<district><DistrictWise><DistrictName value="7" id="7">EAST</DistrictName></DistrictWise></district>',
    );
    expect(await readDistricts()).toEqual([{ value: '7', label: 'EAST' }]);
    expect(plainMessageBox).not.toHaveBeenCalled();
  });
});
