import type { DocumentRef, RecordInput, RecordKind } from '../../wire/console';
import { titleCharacterSentence } from '../../wire/recordText';
import { isIsoDay, schemeOf } from './columns';
import { CATEGORY, ORDER_TYPE, SERVICE_TYPE, type Lookups, type ShippedTable } from './lookups';
import { dateOutOfRange, EARLIEST_DATE, latestDate, TITLE_MAX_LENGTH, titleTooLong } from './recordLimits';

type Choice = 'category' | 'serviceType' | 'orderType';

/** Where a kind of record is stored: its table and the columns of the fields the console edits. */
export interface RecordTable {
  kind: RecordKind;
  table: string;
  date: string;
  time: string;
  title: string;
  address: string;
  /** The kind's own choices: the field, its column and the table its ids come from. */
  choices: readonly { field: Choice; column: string; from: ShippedTable }[];
}

export const RECORD_TABLES: Readonly<Record<RecordKind, RecordTable>> = {
  news: {
    kind: 'news',
    table: 'news',
    date: 'start_on',
    time: 'start_at',
    title: 'title',
    address: 'path',
    choices: [],
  },
  circulars: {
    kind: 'circulars',
    table: 'circular',
    date: 'issued_on',
    time: 'issued_at',
    title: 'title',
    address: 'file_path',
    choices: [{ field: 'category', column: 'category', from: CATEGORY }],
  },
  orders: {
    kind: 'orders',
    table: 'service_order',
    date: 'issued_on',
    time: 'issued_at',
    title: 'topic',
    address: 'attachment_url',
    choices: [
      { field: 'serviceType', column: 'service_type', from: SERVICE_TYPE },
      { field: 'orderType', column: 'order_type', from: ORDER_TYPE },
    ],
  },
};

export const recordTable = (kind: string): RecordTable | undefined =>
  Object.hasOwn(RECORD_TABLES, kind) ? RECORD_TABLES[kind as RecordKind] : undefined;

/** A record as the console stores it, every field checked, its date and time filled in. */
export type CheckedRecord = Omit<RecordInput, 'time'> & { time: string };

const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const CHOICE_NAMES: Record<Choice, string> = {
  category: 'a category',
  serviceType: 'a service type',
  orderType: 'an order type',
};

const pad = (n: number) => String(n).padStart(2, '0');
const today = (now: Date) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
const clock = (now: Date) => `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;

const field = (body: Record<string, unknown>, name: string): unknown => body[name];
const leftOut = (value: unknown) => value === undefined || value === '';

/** What is wrong with a document reference, or undefined; `known` tells a kept PDF. */
export function documentProblem(value: unknown, known: (hash: string) => boolean): string | undefined {
  if (typeof value !== 'object' || value === null) return 'Upload a PDF or give an https address.';
  const ref = value as Record<string, unknown>;
  if (typeof ref.hash === 'string')
    return known(ref.hash) ? undefined : 'This PDF is not on the server. Please upload it again.';
  if (typeof ref.address === 'string')
    return schemeOf(ref.address) === 'https' && URL.canParse(ref.address.trim())
      ? undefined
      : 'Give an https address (https://…).';
  return 'Upload a PDF or give an https address.';
}

export const documentRef = (value: unknown): DocumentRef => {
  const ref = value as Record<string, string>;
  return typeof ref.hash === 'string' ? { hash: ref.hash } : { address: ref.address!.trim() };
};

/**
 * Checks a record an editor sends, by the rules of the import formats (the console takes only
 * https addresses); a date left out is today, a time left out is now. Gives the record, or the
 * problems by wire field.
 */
export function checkRecord(
  table: RecordTable,
  body: unknown,
  context: { lookups: Pick<Lookups, 'shipped'>; knownDocument: (hash: string) => boolean; now: Date },
): { record: CheckedRecord } | { fields: Record<string, string> } {
  const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const fields: Record<string, string> = {};
  const title = field(input, 'title');
  if (typeof title !== 'string' || title.trim() === '') fields.title = 'Give a title.';
  else if (titleTooLong(title.trim())) fields.title = `Keep the title to ${TITLE_MAX_LENGTH} characters.`;
  else {
    const problem = titleCharacterSentence(title.trim());
    if (problem) fields.title = problem;
  }

  const date = leftOut(field(input, 'date')) ? today(context.now) : field(input, 'date');
  if (typeof date !== 'string' || !isIsoDay(date)) fields.date = 'Give a real date.';
  else if (dateOutOfRange(date, context.now))
    fields.date = `Give a date from ${EARLIEST_DATE} to ${latestDate(context.now)}.`;

  const time = leftOut(field(input, 'time')) ? clock(context.now) : field(input, 'time');
  if (typeof time !== 'string' || !TIME.test(time)) fields.time = 'Give a time as HH:MM:SS.';

  const choices: Partial<Record<Choice, string>> = {};
  for (const choice of table.choices) {
    const value = field(input, choice.field);
    if (typeof value === 'string' && context.lookups.shipped(choice.from).has(value))
      choices[choice.field] = value;
    else fields[choice.field] = `Choose ${CHOICE_NAMES[choice.field]}.`;
  }

  const document = field(input, 'document');
  const problem = documentProblem(document, context.knownDocument);
  if (problem) fields.document = problem;

  if (Object.keys(fields).length > 0) return { fields };
  return {
    record: {
      title: (title as string).trim(),
      date: date as string,
      time: time as string,
      ...choices,
      document: documentRef(document),
    },
  };
}
