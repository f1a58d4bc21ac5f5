/*
 * Lets an editor reorder, remove and add the directory's documents, and publish the whole list in
 * one request. The loaded `edit` is a working copy: changes replace its list in memory, and
 * nothing reaches the server before `publish`. The view draws from the screen object and calls its
 * methods, which change state first and then ask the host to redraw or move focus. An uploaded PDF
 * is first held in `doc` and joins the list only through `add`.
 */
import { html, nothing } from 'lit-html';
import type { DirectoryEdit, DirectoryEntry } from '../../wire/console';
import { shownEscaped } from '../../wire/recordText';
import { ApiError, call } from './api';
import { documentField, runUpload, type DocumentState } from './documentField';
import { notice, textField } from './fields';
import type { Host } from './host';
import { moved, removed, titleProblem } from './directoryList';
import { addressProblem, documentOf, type FieldErrors } from './recordForm';
import { CONFLICT } from './recordsScreen';

const blankDoc = (): DocumentState => ({ source: 'upload', hash: '', fileName: '', address: '' });

/** The directory's documents, edited here and published as one. */
export class DirectoryScreen {
  /**
   * Null until the first load succeeds; until then list changes and publishing do nothing.
   */
  edit: DirectoryEdit | null = null;
  title = '';
  doc = blankDoc();
  errors: FieldErrors = {};
  progress: number | null = null;
  message = '';
  failed = false;

  constructor(private readonly host: Host) {}

  async load(): Promise<void> {
    try {
      this.edit = await call<DirectoryEdit>('GET', '/directory');
    } catch (e) {
      this.told(e);
    }
    this.host.refresh();
  }

  /**
   * Turns a refusal into the message shown above the list. Anything but an ApiError is thrown on,
   * so a programming error is not passed off as a server reply. Status 409 gets the shared
   * conflict text in place of the server's sentence.
   */
  private told(e: unknown): void {
    if (!(e instanceof ApiError)) throw e;
    this.message = e.status === 409 ? CONFLICT : e.message;
    this.failed = true;
  }

  /**
   * The one way the list changes. The spread keeps the other fields of `edit`, which `publish`
   * sends back along with the documents. An earlier message is cleared, as it no longer describes
   * the list shown.
   */
  private set(documents: DirectoryEntry[], focus?: string): void {
    if (!this.edit) return;
    this.edit = { ...this.edit, documents };
    this.message = '';
    this.host.refresh();
    if (focus) this.host.focus(focus);
  }

  move(index: number, by: number): void {
    // The button ids carry the entry's place, so focus has to follow the entry: moving entry 2 up
    // by one focuses "move-up-1", the same button of the same entry after the redraw.
    const to = index + by;
    this.set(moved(this.edit?.documents ?? [], index, by), `move-${by < 0 ? 'up' : 'down'}-${to}`);
  }

  remove(index: number): void {
    // The pressed button goes with its entry, so focus moves to the title field, which is there
    // whatever the list holds.
    this.set(removed(this.edit?.documents ?? [], index), 'entry-title');
  }

  changeDoc(doc: Partial<DocumentState>): void {
    this.doc = { ...this.doc, ...doc };
    this.host.refresh();
  }

  async upload(file: File): Promise<void> {
    await runUpload(file, {
      progress: (share) => {
        this.progress = share;
        this.host.refresh();
      },
      done: (doc) => {
        // Cleared before `changeDoc`, whose redraw then shows the new document without the old
        // problems.
        this.errors = {};
        this.changeDoc(doc);
      },
      refused: (text) => {
        this.errors = { document: text };
        this.host.focus('document');
      },
    });
  }

  /**
   * Checks the title and document together, so both problems are shown at once, and changes the
   * list only when there are none.
   */
  add(): void {
    const documents = this.edit?.documents ?? [];
    const errors: FieldErrors = {};
    const title = titleProblem(documents, this.title);
    if (title) errors['entry-title'] = title;
    // Only the chosen source is checked: an upload needs the hash of a stored PDF, an address must
    // pass `addressProblem`.
    if (this.doc.source === 'upload' && !this.doc.hash)
      errors.document = 'Upload the PDF, or give an address.';
    const address = this.doc.source === 'address' ? addressProblem(this.doc.address) : null;
    if (address) errors.document = address;
    this.errors = errors;
    // Keys keep the order they were set in, so with both fields wrong the title gets the focus.
    const first = Object.keys(errors)[0];
    if (first) {
      this.host.refresh();
      return this.host.focus(first);
    }
    this.set([...documents, { title: this.title.trim(), document: documentOf(this.doc) }]);
    // Emptied only after the entry is in the list; a refused attempt returns above and keeps what
    // was typed.
    this.title = '';
    this.doc = blankDoc();
    this.host.refresh();
  }

  async publish(): Promise<void> {
    if (!this.edit) return;
    try {
      // The reply replaces the working copy, so the next publish starts from what the server
      // returned. On a refusal the copy stays as edited.
      this.edit = await call<DirectoryEdit>('PUT', '/directory', this.edit);
      this.message = 'The directory is published.';
      this.failed = false;
    } catch (e) {
      this.told(e);
    }
    this.host.refresh();
    // The message element exists only while there is a message, so focus is asked for after both
    // outcomes have set one.
    this.host.focus('directory-message');
  }
}

/**
 * A document holds either a `hash`, for a stored PDF, or an address.
 */
const where = (d: DirectoryEntry) => ('hash' in d.document ? 'PDF kept here' : d.document.address);

export function directoryView(s: DirectoryScreen) {
  // Shown only: the actions work on the entries by their place in the list.
  const list = (s.edit?.documents ?? []).map((d) => ({ ...d, title: shownEscaped(d.title) }));
  return html`${
      s.message
        ? html`<p
            id="directory-message"
            tabindex="-1"
            class="notice ${s.failed ? 'error' : 'status'}"
            role=${s.failed ? 'alert' : 'status'}
          >
            ${s.message}
          </p>`
        : nothing
    }
    <ol class="directoryList" aria-label="Documents in the order the app shows them">
      ${list.map(
        (d, i) =>
          html`<li>
            <span class="entry"><strong>${d.title}</strong> <span class="where">${where(d)}</span></span>
            <span class="actions">
              <button
                type="button"
                id="move-up-${i}"
                aria-label="Move ${d.title} up"
                ?disabled=${i === 0}
                @click=${() => s.move(i, -1)}
              >
                Up
              </button>
              <button
                type="button"
                id="move-down-${i}"
                aria-label="Move ${d.title} down"
                ?disabled=${i === list.length - 1}
                @click=${() => s.move(i, 1)}
              >
                Down
              </button>
              <button type="button" aria-label="Remove ${d.title}" @click=${() => s.remove(i)}>Remove</button>
            </span>
          </li>`,
      )}
    </ol>
    <form
      class="editor"
      novalidate
      aria-labelledby="add-entry-heading"
      @submit=${(e: Event) => {
        e.preventDefault();
        s.add();
      }}
    >
      <h2 id="add-entry-heading">Add a document</h2>
      ${textField({ id: 'entry-title', label: 'Title', value: s.title, error: s.errors['entry-title'], onInput: (v) => (s.title = v) })}
      ${documentField({
        id: 'document',
        doc: s.doc,
        error: s.errors.document,
        progress: s.progress,
        change: (doc) => s.changeDoc(doc),
        upload: (file) => void s.upload(file),
      })}
      <button type="submit">Add to the list</button>
    </form>
    <p class="hint">Changes reach the app once published.</p>
    <button type="button" class="primary" @click=${() => void s.publish()}>Publish the directory</button>
    ${s.edit ? nothing : notice('Loading…')}`;
}
