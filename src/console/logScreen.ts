/*
 * Shows the audit log or the error log, one page at a time, with a text and date filter. The query
 * is the state that matters: typing changes it without a request, while submitting the form or
 * choosing a page sends it through `load`. The reply becomes `page`, from which the view draws the
 * table and the paging buttons.
 */
import { html, nothing } from 'lit-html';
import type { AuditEntry, ErrorEntry, Page, RecordQuery } from '../../wire/console';
import { shownEscaped } from '../../wire/recordText';
import { ApiError, call } from './api';
import { notice, searchFields } from './fields';
import type { Host } from './host';
import { emptyQuery, queryString, rangeProblem, withFilter } from './recordQuery';
import { pagingView } from './pagingView';

type Entry = AuditEntry | ErrorEntry;

/**
 * A missing value gives an empty cell, not the word "null"; other values appear as JSON, so the
 * text abc is shown in its quotes.
 */
const shown = (value: unknown): string =>
  value === null || value === undefined ? '' : shownEscaped(JSON.stringify(value));

/** The audit log or the error log: dates, a text filter, pages. */
export class LogScreen {
  query: RecordQuery = emptyQuery();
  page: Page<Entry> | null = null;
  error = '';

  constructor(
    readonly log: 'audit' | 'errors',
    private readonly host: Host,
  ) {}

  async load(): Promise<void> {
    // A bad date range is told without asking the server. An error left from the last try is
    // cleared here too, while `page` changes only on success, so earlier entries stay visible
    // under an error.
    this.error = rangeProblem(this.query) ?? '';
    if (!this.error) {
      try {
        // The log's name doubles as its path: "/audit" or "/errors".
        this.page = await call<Page<Entry>>('GET', `/${this.log}${queryString(this.query)}`);
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        this.error = e.message;
      }
    }
    this.host.refresh();
  }

  /**
   * No redraw and no request; the new value counts from the next `load`.
   */
  filter(key: 'q' | 'from' | 'to', value: string): void {
    this.query = withFilter(this.query, key, value);
  }

  goTo(page: number): void {
    this.query = { ...this.query, page };
    void this.load();
  }
}

/**
 * For an ISO time, the first 19 characters run from the year to the seconds, which drops the
 * fraction and zone. The arrow appears only when there is both a before and an after.
 */
const auditRow = (e: AuditEntry) =>
  html`<tr>
    <td>${e.at.replace('T', ' ').slice(0, 19)}</td>
    <td>${e.actor}</td>
    <td>${e.action}</td>
    <td>${e.kind} ${e.target}</td>
    <td class="change">${shown(e.before)}${e.before && e.after ? ' → ' : ''}${shown(e.after)}</td>
  </tr>`;
const errorRow = (e: ErrorEntry) =>
  html`<tr>
    <td>${e.at.replace('T', ' ').slice(0, 19)}</td>
    <td>${e.client}</td>
    <td class="change">${e.message}</td>
    <td>${e.count}</td>
  </tr>`;

export function logView(s: LogScreen, label: string) {
  const set = (key: 'q' | 'from' | 'to') => (v: string) => s.filter(key, v);
  // The headings must match the cells of the row functions: five for the audit log, four for the
  // error log.
  const head =
    s.log === 'audit' ? ['When', 'Who', 'What', 'Of', 'Change'] : ['When', 'Client', 'Message', 'Times'];
  return html`<form
      class="filters"
      aria-label="Search the ${label.toLowerCase()}"
      @submit=${(e: Event) => {
        e.preventDefault();
        void s.load();
      }}
    >
      ${searchFields('Text contains', s.query, set)}
      <button type="submit">Search</button>
    </form>
    ${s.error ? notice(s.error, 'error') : nothing}
    ${
      s.page
        ? html`<div class="tableWrap" tabindex="0" role="region" aria-label="${label} entries">
              <table>
                <caption class="visuallyHidden">
                  ${label}, newest first
                </caption>
                <thead>
                  <tr>
                    ${head.map((h) => html`<th scope="col">${h}</th>`)}
                  </tr>
                </thead>
                <tbody>
                  ${s.page.items.map((e) => ('actor' in e ? auditRow(e) : errorRow(e)))}
                </tbody>
              </table>
            </div>
            ${pagingView(s.page, label, (n) => s.goTo(n))}`
        : nothing
    }`;
}
