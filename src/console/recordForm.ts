import type {
  ConsoleRecord,
  DocumentRef,
  Lookups,
  RecordEdit,
  RecordInput,
  RecordKind,
} from '../../wire/console';
import { shownEscaped, titleCharacterSentence, titleEscapeSentence } from '../../wire/recordText';

/** Where the document comes from: a PDF uploaded here, or an outside address. */
export type DocumentSource = 'upload' | 'address';

/** The record form as the editor has filled it in, kept whole across a refusal or a sign-in. */
export interface RecordForm {
  kind: RecordKind;
  /** The record edited, null for a new one. */
  id: number | null;
  version: number;
  title: string;
  date: string;
  time: string;
  category: string;
  serviceType: string;
  orderType: string;
  source: DocumentSource;
  /** The kept PDF, once uploaded (or the record's own). */
  hash: string;
  /** What the editor calls the uploaded file, to show it. */
  fileName: string;
  address: string;
}

export type FieldErrors = Partial<Record<string, string>>;

/** Today in the editor's own time zone, YYYY-MM-DD. */
export function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function newForm(kind: RecordKind, date: string): RecordForm {
  return {
    kind,
    id: null,
    version: 0,
    title: '',
    date,
    time: '',
    category: '',
    serviceType: '',
    orderType: '',
    source: 'upload',
    hash: '',
    fileName: '',
    address: '',
  };
}

export function formOf(record: ConsoleRecord): RecordForm {
  return {
    kind: record.kind,
    id: record.id,
    version: record.version,
    title: shownEscaped(record.title),
    date: record.date,
    time: record.time,
    category: record.category ?? '',
    serviceType: record.serviceType ?? '',
    orderType: record.orderType ?? '',
    source: record.documentHash ? 'upload' : 'address',
    hash: record.documentHash ?? '',
    fileName: record.documentHash ? 'the PDF kept now' : '',
    address: record.documentHash ? '' : record.address,
  };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}(:\d{2})?$/;

/** An https address of another site, the only outside kind of document the app opens. */
export function addressProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return 'Enter a full address, starting with https://.';
  }
  return url.protocol === 'https:' ? null : 'The address must start with https://.';
}

/** What the server would refuse, told before sending; the server checks it all again. */
export function formProblems(form: RecordForm, lookups: Lookups): FieldErrors {
  const problems: FieldErrors = {};
  const title = form.title.trim();
  if (!title) problems.title = 'Enter a title.';
  else if (title.length > lookups.titleMaxLength)
    problems.title = `The title is longer than ${lookups.titleMaxLength} characters.`;
  else {
    const characters = titleCharacterSentence(title) ?? titleEscapeSentence(title);
    if (characters) problems.title = characters;
  }
  if (!DATE.test(form.date)) problems.date = 'Enter a date.';
  else if (form.date < lookups.earliestDate || form.date > lookups.latestDate)
    problems.date = `The date must lie between ${lookups.earliestDate} and ${lookups.latestDate}.`;
  if (form.time && !TIME.test(form.time)) problems.time = 'Enter a time as HH:MM.';
  const choose = (field: 'category' | 'serviceType' | 'orderType', what: string) => {
    if (!form[field]) problems[field] = `Choose ${what}.`;
  };
  if (form.kind === 'circulars') choose('category', 'a category');
  if (form.kind === 'orders') {
    choose('serviceType', 'a service type');
    choose('orderType', 'an order type');
  }
  if (form.source === 'upload' && !form.hash) problems.document = 'Upload the PDF, or give an address.';
  if (form.source === 'address') {
    const problem = addressProblem(form.address);
    if (problem) problems.document = problem;
  }
  return problems;
}

export function documentOf(form: Pick<RecordForm, 'source' | 'hash' | 'address'>): DocumentRef {
  return form.source === 'upload' ? { hash: form.hash } : { address: form.address.trim() };
}

/** What is sent: the kind's own fields only, the time only when given. */
export function inputOf(form: RecordForm): RecordInput | RecordEdit {
  const input: RecordInput = { title: form.title.trim(), date: form.date, document: documentOf(form) };
  if (form.time) input.time = form.time.length === 5 ? `${form.time}:00` : form.time;
  if (form.kind === 'circulars') input.category = form.category;
  if (form.kind === 'orders') {
    input.serviceType = form.serviceType;
    input.orderType = form.orderType;
  }
  return form.id === null ? input : { ...input, version: form.version };
}

/**
 * A save refused as stale: the editor's input stays as typed, now against the version the
 * server holds, so saving again is a deliberate choice over the other change.
 */
export function overCurrent(form: RecordForm, current: ConsoleRecord): RecordForm {
  return { ...form, version: current.version };
}

/** The server's field names as the form's: the document's parts count as the document. */
export function fieldErrorsOf(fields: Record<string, string> | undefined): FieldErrors {
  const errors: FieldErrors = {};
  for (const [name, text] of Object.entries(fields ?? {})) {
    const field = name.startsWith('document') ? 'document' : name;
    errors[field] = errors[field] ? `${errors[field]} ${text}` : text;
  }
  return errors;
}

/** The fields in the order the form shows them: focus goes to the first with a problem. */
export const FIELD_ORDER = ['title', 'date', 'time', 'category', 'serviceType', 'orderType', 'document'];

export function firstProblem(errors: FieldErrors): string | null {
  return FIELD_ORDER.find((f) => errors[f]) ?? Object.keys(errors)[0] ?? null;
}
