import type { Sql } from '../db/sql';
import {
  dropReportIndexes,
  rebuildReportRollups,
  RollupTally,
  settleReportTables,
  type ReportFamily,
} from '../db/reportData';
import {
  dayMonthYear,
  keptAddress,
  nullableText,
  oneOf,
  orderDateTime,
  plainTitle,
  reference,
  shipped,
  shownDateTime,
  text,
  title,
  wholeNumber,
  type Column,
} from './columns';
import { directoryRows, storeDirectoryPage } from '../data/directoryRows';
import { relinkKeptDocuments } from '../data/keptDocumentLinks';
import { storedDirectoryPage } from '../services/documentLinks';
import { CATEGORY, DISTRICT, DISTRICT_NAME, ORDER_TYPE, SERVICE_TYPE } from './lookups';

/** Records withdrawn in the console are kept for it, and are not exported. */
const LIVE = 'withdrawn = 0';

/** A dataset that can be imported and exported: everything the engine needs to know of it. */
export interface Dataset {
  name: string;
  /** Where its rows are stored. */
  table: string;
  /** In file order. */
  columns: readonly Column[];
  /** The column whose values must differ, also from the rows kept by --append. */
  key?: string;
  /** Which stored rows an export writes, as SQL; without it, every row. */
  exported?: string;
  /** A stored column numbered in file order, after the rows kept. */
  sequence?: string;
  /** Begun inside the import's transaction before the rows change. */
  writing?(tx: Sql, how: WriteHow): Promise<DatasetWrite>;
  /** Once the import's transaction has committed. */
  committed?(sql: Sql): Promise<void>;
}

export interface WriteHow {
  append: boolean;
  stored: readonly string[];
}

export interface DatasetWrite {
  /** Told each row written: its values in the order of `stored`. */
  row?(values: readonly unknown[]): void;
  /** Once every row is in, before the commit. */
  done(): Promise<void>;
}

/**
 * A report table: its indexes dropped while rows go in, its rollups rebuilt after; counted
 * as the rows go in when they replace the table's; settled once committed.
 */
const report = (family: ReportFamily) => ({
  async writing(tx: Sql, { append, stored }: WriteHow): Promise<DatasetWrite> {
    await dropReportIndexes(tx, family);
    const tally = append ? undefined : new RollupTally(family, stored);
    return {
      row: tally && ((values) => tally.add(values)),
      done: () => rebuildReportRollups(tx, family, tally),
    };
  },
  committed: (sql: Sql) => settleReportTables(sql, [family]),
});

const keepsDocuments = (table: string, address: string) => ({
  writing: (tx: Sql): Promise<DatasetWrite> =>
    Promise.resolve({ done: () => relinkKeptDocuments(tx, table, address) }),
});

// Designations before officers, which name them.
export const datasets: readonly Dataset[] = [
  {
    name: 'designations',
    table: 'designation',
    columns: [
      text('DESIGNATION_ID', { stored: 'id' }),
      text('civiltype', { stored: 'civil_type' }),
      text('DESIGNNAME', { stored: 'name' }),
    ],
    key: 'DESIGNATION_ID',
    sequence: 'rank',
  },
  {
    name: 'officers',
    table: 'officer',
    columns: [
      text('Sno', { stored: 'sno' }),
      text('pcodeyear'),
      text('servicetype'),
      reference(
        'civildesignation',
        { dataset: 'designations', key: 'DESIGNATION_ID' },
        { stored: 'designation_id' },
      ),
      shipped('district', DISTRICT, { stored: 'district_id' }),
      text('Name', { stored: 'name' }),
      text('Post', { stored: 'post' }),
      orderDateTime('orderdate', { required: false }),
      dayMonthYear('dob', { required: false }),
      text('hometown', { required: false }),
      dayMonthYear('joindate', { required: false }),
      text('Mobileno', { stored: 'mobileno', required: false }),
      text('email', { required: false }),
    ],
  },
  {
    name: 'news',
    exported: LIVE,
    table: 'news',
    columns: [
      shownDateTime('news_strt_date', ['start_on', 'start_at']),
      title('news_title', { stored: 'title' }),
      keptAddress('news_path', { stored: 'path' }),
    ],
    ...keepsDocuments('news', 'path'),
  },
  {
    name: 'circulars',
    exported: LIVE,
    table: 'circular',
    columns: [
      shipped('categorylevel', CATEGORY, { stored: 'category' }),
      shownDateTime('startDate', ['issued_on', 'issued_at']),
      title('title'),
      keptAddress('FilePath', { stored: 'file_path' }),
    ],
    ...keepsDocuments('circular', 'file_path'),
  },
  {
    name: 'orders',
    exported: LIVE,
    table: 'service_order',
    columns: [
      shipped('Service_type', SERVICE_TYPE, { stored: 'service_type' }),
      shipped('Order_type', ORDER_TYPE, { stored: 'order_type' }),
      shownDateTime('FromDate', ['issued_on', 'issued_at']),
      title('Topic', { stored: 'topic' }),
      keptAddress('ATTACHMENT_URL', { stored: 'attachment_url' }),
    ],
    ...keepsDocuments('service_order', 'attachment_url'),
  },
  {
    name: 'directory',
    table: 'directory_document',
    columns: [plainTitle('title'), keptAddress('address')],
    writing: (tx) =>
      Promise.resolve({
        async done() {
          await relinkKeptDocuments(tx, 'directory_document', 'address');
          await storeDirectoryPage(tx, storedDirectoryPage(await directoryRows(tx)));
        },
      }),
  },
  {
    name: 'posts',
    table: 'report_post',
    columns: [
      text('service'),
      text('scale'),
      shipped('district', DISTRICT_NAME),
      text('department'),
      oneOf('status', ['Occupied', 'Vacant']),
    ],
    ...report('post'),
  },
  {
    name: 'report-officers',
    table: 'report_officer',
    columns: [
      text('service'),
      text('scale'),
      shipped('district', DISTRICT_NAME),
      text('category'),
      nullableText('caste'),
    ],
    ...report('officer'),
  },
  {
    name: 'desires',
    table: 'report_desire',
    columns: [
      wholeNumber('employee_id'),
      text('employee_name'),
      text('reason'),
      text('department'),
      text('desired_place'),
      text('reference_type'),
      text('reference_name'),
      text('received_by'),
    ],
    ...report('desire'),
  },
];

export function datasetNamed(name: string): Dataset | undefined {
  return datasets.find((d) => d.name === name);
}
