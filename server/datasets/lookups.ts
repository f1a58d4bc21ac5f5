import type { Sql } from '../db/sql';
import { keyValues } from '../data/tableRows';
import {
  circularCategoryRows,
  districtRows,
  orderTypeRows,
  serviceTypeRows,
  type TableRow,
} from '../db/shippedTables';

/** A table the app ships, as a column's values must be found in it. */
export interface ShippedTable {
  /** What one value is, for the problem lines. */
  what: string;
  file: string;
  values(): readonly string[];
}

const ids = (rows: () => TableRow[]) => () => rows().map((r) => r.id);

export const DISTRICT: ShippedTable = {
  what: 'district id',
  file: 'static/xml/district.xml',
  values: ids(districtRows),
};
/** The report tables name districts rather than number them. */
export const DISTRICT_NAME: ShippedTable = {
  what: 'district name',
  file: 'static/xml/district.xml',
  values: () => districtRows().map((r) => r.label),
};
export const SERVICE_TYPE: ShippedTable = {
  what: 'service type id',
  file: 'static/xml/service.xml',
  values: ids(serviceTypeRows),
};
export const ORDER_TYPE: ShippedTable = {
  what: 'order type id',
  file: 'static/xml/order.xml',
  values: ids(orderTypeRows),
};
export const CATEGORY: ShippedTable = {
  what: 'circular category id',
  file: "the app's circular categories",
  values: ids(circularCategoryRows),
};

/** What the checks look values up in, each read once, when first needed. */
export interface Lookups {
  shipped(table: ShippedTable): ReadonlySet<string>;
  /** The stored keys of a dataset that a column refers to. */
  keys(dataset: string): ReadonlySet<string>;
}

/** The shipped tables' values, each read once, when first needed; no database is asked. */
export function shippedLookups(): Pick<Lookups, 'shipped'> {
  const shipped = new Map<ShippedTable, ReadonlySet<string>>();
  return {
    shipped(table) {
      let values = shipped.get(table);
      if (!values) shipped.set(table, (values = new Set(table.values())));
      return values;
    },
  };
}

/** A dataset whose keys the checks look up: its name, table and the SQL of its key. */
export interface KeyedTable {
  name: string;
  table: string;
  key: string;
}

/**
 * The lookups of a database, the keys of the datasets referred to read at once: checks are
 * synchronous, queries not.
 */
export async function readLookups(sql: Sql, referred: readonly KeyedTable[]): Promise<Lookups> {
  const keys = new Map<string, ReadonlySet<string>>();
  for (const { name, table, key } of referred) {
    keys.set(name, await keyValues(sql, table, key));
  }
  return {
    ...shippedLookups(),
    keys: (dataset) => {
      const found = keys.get(dataset);
      if (!found) throw new Error(`the keys of ${dataset} were not read`);
      return found;
    },
  };
}
