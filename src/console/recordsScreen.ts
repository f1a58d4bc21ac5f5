/*
 * Keeps the list, filters and open form of one record kind and exchanges them with the server.
 * State lives in plain fields, and changes reach the page when the host is asked to refresh. A
 * save runs the local checks, sends the form, then either drops it and reloads the list or keeps
 * it with the refusal's messages. Edits and withdrawals carry the record's version, and a 409
 * answer is treated as a change made by someone else in between.
 */
import type { ConsoleRecord, Lookups, Page, RecordKind, RecordQuery } from '../../wire/console';
import { shownEscaped } from '../../wire/recordText';
import { ApiError, call } from './api';
import { runUpload } from './documentField';
import type { Host } from './host';
import { emptyQuery, KIND_FILTERS, queryString, rangeProblem, withFilter } from './recordQuery';
import {
  fieldErrorsOf,
  firstProblem,
  formOf,
  formProblems,
  inputOf,
  newForm,
  overCurrent,
  today,
  type FieldErrors,
  type RecordForm,
} from './recordForm';

export const CONFLICT = 'This record was changed by someone else since you opened it.';

/** One record kind's list and editor. */
export class RecordsScreen {
  query: RecordQuery = emptyQuery();
  /**
   * Null until a first load succeeds; a failed load leaves the previous page in place under the
   * error.
   */
  page: Page<ConsoleRecord> | null = null;
  lookups: Lookups | null = null;
  listError = '';
  status = '';
  form: RecordForm | null = null;
  errors: FieldErrors = {};
  formError = '';
  /** The record as the server holds it, after a save refused as stale. */
  current: ConsoleRecord | null = null;
  /**
   * Null means no upload is reporting. The view compares with null, so a share of 0 also keeps
   * Save disabled.
   */
  progress: number | null = null;
  saving = false;

  constructor(
    readonly kind: RecordKind,
    private readonly host: Host,
  ) {}

  async load(): Promise<void> {
    const problem = rangeProblem(this.query);
    this.listError = problem ?? '';
    // A reversed range, such as from 2024-05-02 to 2024-05-01, sends no request and leaves the old
    // rows standing.
    if (problem) return this.host.refresh();
    try {
      // Fetched until it succeeds once, then reused by later loads; save() does nothing while this
      // is still null.
      this.lookups ??= await this.host.lookups();
      this.page = await call<Page<ConsoleRecord>>(
        'GET',
        `/records/${this.kind}${queryString(this.query, KIND_FILTERS[this.kind])}`,
      );
    } catch (e) {
      // Only refusals reported by the API become list messages; other errors go on to the caller.
      if (!(e instanceof ApiError)) throw e;
      this.listError = e.message;
    }
    this.host.refresh();
  }

  filter(key: keyof Omit<RecordQuery, 'page'>, value: string): void {
    // Changes the query alone and goes back to page 1; the rows stay as they are until load()
    // runs.
    this.query = withFilter(this.query, key, value);
  }

  goTo(page: number): void {
    this.query = { ...this.query, page };
    void this.load();
  }

  open(record: ConsoleRecord | null): void {
    this.form = record ? formOf(record) : newForm(this.kind, today());
    this.errors = {};
    this.formError = '';
    this.current = null;
    this.status = '';
    // The refresh comes before the focus because the title field is drawn only while a form is
    // open.
    this.host.refresh();
    this.host.focus('title');
  }

  close(): void {
    this.form = null;
    this.current = null;
    this.host.refresh();
    this.host.focus('add');
  }

  change(part: Partial<RecordForm>): void {
    // An upload can end after the editor was closed; its result is then dropped.
    if (!this.form) return;
    this.form = { ...this.form, ...part };
    this.host.refresh();
  }

  async upload(file: File): Promise<void> {
    delete this.errors.document;
    await runUpload(file, {
      progress: (share) => {
        this.progress = share;
        this.host.refresh();
      },
      done: (doc) => this.change({ ...doc, source: 'upload' }),
      refused: (text) => {
        this.errors = { ...this.errors, document: text };
        // Clearing the hash makes formProblems ask for a document again, so a refused file cannot
        // leave an earlier one selected. This call also redraws, showing the error set just
        // before.
        this.change({ hash: '', fileName: '' });
        this.host.focus('document');
      },
    });
  }

  /** Takes the other editor's version into the form, leaving the editor's own input. */
  takeCurrent(): void {
    if (!this.current) return;
    this.form = formOf(this.current);
    this.current = null;
    this.formError = '';
    this.host.refresh();
  }

  async save(): Promise<void> {
    const form = this.form;
    // The saving flag stops a second submit from sending the same record twice while the first is
    // under way.
    if (!form || !this.lookups || this.saving) return;
    this.errors = formProblems(form, this.lookups);
    this.formError = '';
    const first = firstProblem(this.errors);
    if (first) {
      this.host.refresh();
      return this.host.focus(first);
    }
    this.saving = true;
    try {
      const saved =
        form.id === null
          ? await call<ConsoleRecord>('POST', `/records/${this.kind}`, inputOf(form))
          : await call<ConsoleRecord>('PUT', `/records/${this.kind}/${form.id}`, inputOf(form));
      this.form = null;
      this.current = null;
      this.status = `Saved “${saved.title}”.`;
      // load() handles its own API errors, so a list that fails to reload is not mistaken for a
      // refused save.
      await this.load();
      this.host.focus('status');
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.refusedSave(e, form);
    } finally {
      this.saving = false;
      this.host.refresh();
    }
  }

  private refusedSave(e: ApiError, form: RecordForm): void {
    if (e.status === 409 && e.body.current) {
      this.current = e.body.current as ConsoleRecord;
      // If the form was opened at version 3 and the server now holds 5, the typed input is kept
      // with version 5, and the next save is sent against 5.
      this.form = overCurrent(form, this.current);
      this.formError = CONFLICT;
      return this.host.focus('form-error');
    }
    // Signed out: the form stays as it is for after the next sign-in.
    if (e.status === 401) return;
    // A 409 without a current record also ends up here and is shown like any other refusal.
    this.errors = fieldErrorsOf(e.body.fields);
    this.formError = e.message;
    const first = firstProblem(this.errors);
    this.host.focus(first ?? 'form-error');
  }

  async setWithdrawn(record: ConsoleRecord, withdrawn: boolean): Promise<void> {
    try {
      const saved = await call<ConsoleRecord>(
        'POST',
        `/records/${this.kind}/${record.id}/${withdrawn ? 'withdraw' : 'restore'}`,
        { version: record.version },
      );
      this.status = `${withdrawn ? 'Withdrawn' : 'Restored'}: “${shownEscaped(saved.title)}”.`;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.status = e.status === 409 ? CONFLICT : e.message;
    }
    // Reloads after a refusal too, so the row takes the server's present version and a second try
    // is not sent with the stale one.
    await this.load();
    this.host.focus('status');
  }
}
