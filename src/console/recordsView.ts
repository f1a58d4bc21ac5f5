/*
 * Draws a records screen with lit-html: either the editor, or the Add button with filters, table
 * and paging, and above both the last status message. The templates keep no state of their own;
 * they read the screen's fields, and their handlers call its methods, which change those fields
 * and have the page drawn again. Stored titles go through shownEscaped before display. After a
 * save refused as stale, the editor also shows the server's record beside the typed input.
 */
import { html, nothing } from 'lit-html';
import type { ConsoleRecord, Lookups } from '../../wire/console';
import { shownEscaped } from '../../wire/recordText';
import { documentField } from './documentField';
import { labelOf, notice, searchFields, selectField, textField } from './fields';
import { KIND_FILTERS } from './recordQuery';
import { pagingView } from './pagingView';
import type { RecordsScreen } from './recordsScreen';

/**
 * A stored address as a link only when it is a web address: a record imported with another
 * scheme, or none, is shown as text, so no address from the database can become a script link.
 */
const documentLink = (address: string, text: string) =>
  /^https?:\/\//i.test(address) ? html`<a href=${address} target="_blank" rel="noopener">${text}</a>` : text;

/**
 * Empty labels are dropped before joining, so no stray comma appears: "A", "" and "B" give "A, B".
 * It works with null lookups as well, since rows can be drawn without them.
 */
const typesOf = (r: ConsoleRecord, l: Lookups | null) =>
  [
    labelOf(l?.categories, r.category),
    labelOf(l?.serviceTypes, r.serviceType),
    labelOf(l?.orderTypes, r.orderType),
  ]
    .filter(Boolean)
    .join(', ');

/**
 * Draws only the selects that KIND_FILTERS names for this kind, the same table load() uses to
 * build the request, so a filter on show is also one that is sent.
 */
function filters(s: RecordsScreen, label: string) {
  const l = s.lookups;
  // Called with a key while drawing, it returns the handler for that field. The key type comes
  // from filter(), which leaves out the page number, as that changes through goTo() alone.
  const set = (key: Parameters<RecordsScreen['filter']>[0]) => (value: string) => s.filter(key, value);
  const own = KIND_FILTERS[s.kind];
  // Choosing a value only changes the query; submitting loads the list, and preventDefault keeps
  // the browser from leaving the page. The state select shows the query's "all" as an empty value
  // and turns an empty choice back into "all". Without that, queryString would send an empty state
  // parameter, since it leaves out "all" alone.
  return html`<form
    class="filters"
    aria-label="Search ${label}"
    @submit=${(e: Event) => {
      e.preventDefault();
      void s.load();
    }}
  >
    ${searchFields('Title contains', s.query, set)}
    ${
      own.includes('category')
        ? selectField({
            id: 'category',
            label: 'Category',
            any: 'Any category',
            choices: l?.categories ?? [],
            value: s.query.category,
            onInput: set('category'),
          })
        : nothing
    }
    ${
      own.includes('serviceType')
        ? selectField({
            id: 'serviceType',
            label: 'Service type',
            any: 'Any service type',
            choices: l?.serviceTypes ?? [],
            value: s.query.serviceType,
            onInput: set('serviceType'),
          })
        : nothing
    }
    ${
      own.includes('orderType')
        ? selectField({
            id: 'orderType',
            label: 'Order type',
            any: 'Any order type',
            choices: l?.orderTypes ?? [],
            value: s.query.orderType,
            onInput: set('orderType'),
          })
        : nothing
    }
    ${selectField({
      id: 'state',
      label: 'State',
      any: 'Live and withdrawn',
      choices: [
        { id: 'live', label: 'Live' },
        { id: 'withdrawn', label: 'Withdrawn' },
      ],
      value: s.query.state === 'all' ? '' : s.query.state,
      onInput: (v) => s.filter('state', v || 'all'),
    })}
    <button type="submit">Search</button>
  </form>`;
}

function rows(s: RecordsScreen, label: string) {
  const page = s.page;
  // No table before the first successful load, which is different from an empty page: that one
  // still gets its headings.
  if (!page) return nothing;
  // The heading and the cell for Type test the same kind, so the columns stay aligned for news,
  // which has neither. Times lose their seconds, "09:30:00" showing as "09:30". The second button
  // passes the opposite of the row's state: a live row sends true and is withdrawn, a withdrawn
  // row sends false and is restored. Its label follows the same flag.
  return html`<div class="tableWrap">
      <table>
        <caption class="visuallyHidden">
          ${label}, newest first
        </caption>
        <thead>
          <tr>
            <th scope="col">Title</th>
            <th scope="col">Date</th>
            ${s.kind === 'news' ? nothing : html`<th scope="col">Type</th>`}
            <th scope="col">State</th>
            <th scope="col">Actions</th>
          </tr>
        </thead>
        <tbody>
          ${page.items.map(
            (r) =>
              html`<tr class=${r.withdrawn ? 'withdrawn' : ''}>
                <td>${documentLink(r.address, shownEscaped(r.title))}</td>
                <td>${r.date} ${r.time.slice(0, 5)}</td>
                ${s.kind === 'news' ? nothing : html`<td>${typesOf(r, s.lookups)}</td>`}
                <td>${r.withdrawn ? 'Withdrawn' : 'Live'}</td>
                <td class="actions">
                  <button type="button" aria-label="Edit ${shownEscaped(r.title)}" @click=${() => s.open(r)}>
                    Edit
                  </button>
                  <button
                    type="button"
                    aria-label="${r.withdrawn ? 'Restore' : 'Withdraw'} ${shownEscaped(r.title)}"
                    @click=${() => void s.setWithdrawn(r, !r.withdrawn)}
                  >
                    ${r.withdrawn ? 'Restore' : 'Withdraw'}
                  </button>
                </td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    ${pagingView(page, label, (n) => s.goTo(n))}`;
}

/**
 * Shows the server's record for comparison, read only. The time is given in full and the address
 * itself is the link text, so differences the list would hide can be seen here.
 */
function currentVersion(r: ConsoleRecord, l: Lookups | null) {
  return html`<section class="current" aria-labelledby="current-heading">
    <h3 id="current-heading">Saved by the other change</h3>
    <dl>
      <dt>Title</dt>
      <dd>${shownEscaped(r.title)}</dd>
      <dt>Date</dt>
      <dd>${r.date} ${r.time}</dd>
      ${
        r.kind === 'news'
          ? nothing
          : html`<dt>Type</dt>
              <dd>${typesOf(r, l)}</dd>`
      }
      <dt>State</dt>
      <dd>${r.withdrawn ? 'Withdrawn' : 'Live'}</dd>
      <dt>Document</dt>
      <dd>${documentLink(r.address, r.address)}</dd>
    </dl>
  </section>`;
}

function editor(s: RecordsScreen, label: string) {
  // The assertion holds because recordsView calls this only while a form is open.
  const f = s.form!;
  const l = s.lookups;
  const e = s.errors;
  // Each input replaces one form field through change(), which redraws, so the heading follows the
  // title as it is typed.
  const set =
    (key: 'title' | 'date' | 'time' | 'category' | 'serviceType' | 'orderType') => (value: string) =>
      s.change({ [key]: value });
  // Browser validation is off, so that formProblems and the server's answers supply the messages.
  // The time field shows five characters while the form keeps the whole value: an untouched
  // "14:05:30" is sent with its seconds, whereas an edit to "14:06" goes out as "14:06:00". Save
  // is disabled during a save or an upload, as the document's hash is not there until the upload
  // is done. With a conflict open, the same button saves over the other change.
  return html`<section class="editor" aria-labelledby="editor-heading">
    <h2 id="editor-heading">${f.id === null ? `Add to ${label}` : `Edit “${shownEscaped(f.title)}”`}</h2>
    ${s.formError ? html`<p class="notice error" id="form-error" tabindex="-1" role="alert">${s.formError}</p>` : nothing}
    <div class="editorColumns">
      <form
        novalidate
        aria-labelledby="editor-heading"
        @submit=${(ev: Event) => {
          ev.preventDefault();
          void s.save();
        }}
      >
        ${s.current ? html`<h3>Your unsaved input</h3>` : nothing}
        ${textField({ id: 'title', label: 'Title', value: f.title, error: e.title, required: true, onInput: set('title') })}
        ${textField({ id: 'date', label: 'Date', type: 'date', value: f.date, error: e.date, required: true, onInput: set('date') })}
        ${textField({ id: 'time', label: 'Time (optional)', type: 'time', value: f.time.slice(0, 5), error: e.time, hint: 'Left empty: the time of saving.', onInput: set('time') })}
        ${
          s.kind === 'circulars'
            ? selectField({
                id: 'category',
                label: 'Category',
                any: 'Choose a category',
                choices: l?.categories ?? [],
                value: f.category,
                error: e.category,
                onInput: set('category'),
              })
            : nothing
        }
        ${
          s.kind === 'orders'
            ? html`${selectField({ id: 'serviceType', label: 'Service type', any: 'Choose a service type', choices: l?.serviceTypes ?? [], value: f.serviceType, error: e.serviceType, onInput: set('serviceType') })}
              ${selectField({ id: 'orderType', label: 'Order type', any: 'Choose an order type', choices: l?.orderTypes ?? [], value: f.orderType, error: e.orderType, onInput: set('orderType') })}`
            : nothing
        }
        ${documentField({
          id: 'document',
          doc: f,
          error: e.document,
          progress: s.progress,
          change: (doc) => s.change(doc),
          upload: (file) => void s.upload(file),
        })}
        <div class="buttons">
          <button type="submit" class="primary" ?disabled=${s.saving || s.progress !== null}>
            ${s.current ? 'Save mine over theirs' : 'Save'}
          </button>
          ${s.current ? html`<button type="button" @click=${() => s.takeCurrent()}>Take their version</button>` : nothing}
          <button type="button" @click=${() => s.close()}>Cancel</button>
        </div>
      </form>
      ${s.current ? currentVersion(s.current, l) : nothing}
    </div>
  </section>`;
}

/**
 * Editor and list are never drawn together. They must not be, because their selects share ids such
 * as "category", and labels and focus depend on an id being unique in the page.
 */
export function recordsView(s: RecordsScreen, label: string) {
  // The ids "status" and "add" are names the screen passes to the host's focus(). The tabindex of
  // -1 lets a script focus the message without adding it to the tab order.
  return html`${s.status ? html`<p class="notice status" id="status" tabindex="-1" role="status">${s.status}</p>` : nothing}
  ${
    s.form
      ? editor(s, label)
      : html`<button type="button" id="add" class="primary" @click=${() => s.open(null)}>Add</button>
          ${filters(s, label)} ${s.listError ? notice(s.listError, 'error') : nothing} ${rows(s, label)}`
  }`;
}
