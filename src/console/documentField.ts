/*
 * Draws the document part of a form, a choice between a PDF upload and an outside address, and
 * runs the upload for it. The field holds no state: it draws what the form passes in and reports
 * edits through callbacks. A form's upload callback is expected to hand the file to runUpload,
 * whose reports the form stores and draws again.
 */
import { html, nothing } from 'lit-html';
import { ApiError, uploadDocument } from './api';
import { fieldError } from './fields';
import type { DocumentSource } from './recordForm';

/** The document part of a form: kept in the form's own state. */
export interface DocumentState {
  source: DocumentSource;
  /**
   * Empty until an upload is done; a filled one makes the field show the file as kept.
   */
  hash: string;
  fileName: string;
  address: string;
}

export interface DocumentFieldProps {
  /**
   * Prefix of the input ids, '-file' and '-address', which controlOf relies on to find the control
   * to focus.
   */
  id: string;
  doc: DocumentState;
  error?: string | undefined;
  /** Share of the upload sent, while one runs. */
  progress: number | null;
  /**
   * Gets only the changed parts; the form merges them into its own state.
   */
  change: (doc: Partial<DocumentState>) => void;
  upload: (file: File) => void;
}

export function documentField(p: DocumentFieldProps) {
  // With no error, nothing leaves the aria-describedby attribute out, so it never points at a
  // missing element.
  const errorId = p.error ? `${p.id}-error` : nothing;
  return html`<fieldset class="field documentField" aria-describedby=${errorId}>
    <legend>Document</legend>
    <div class="choices">
      ${(['upload', 'address'] as const).map(
        (source) =>
          html`<label
            ><input
              type="radio"
              name="${p.id}-source"
              .checked=${p.doc.source === source}
              @change=${() => p.change({ source })}
            />
            ${source === 'upload' ? 'A PDF file' : 'An outside https address'}</label
          >`,
      )}
    </div>
    ${
      p.doc.source === 'upload'
        ? html`<label for="${p.id}-file">PDF file</label>
            <input
              id="${p.id}-file"
              type="file"
              accept="application/pdf,.pdf"
              aria-invalid=${p.error ? 'true' : 'false'}
              aria-describedby=${errorId}
              @change=${(e: Event) => {
                const file = (e.target as HTMLInputElement).files?.[0];
                if (file) p.upload(file);
              }}
            />
            ${
              p.progress !== null
                ? html`<label class="progress"
                    >Uploading
                    <progress max="1" .value=${p.progress}>${Math.round(p.progress * 100)} %</progress></label
                  >`
                : p.doc.hash
                  ? html`<p class="hint">Kept: ${p.doc.fileName}</p>`
                  : nothing
            }`
        : html`<label for="${p.id}-address">Address</label>
            <input
              id="${p.id}-address"
              type="url"
              inputmode="url"
              placeholder="https://"
              .value=${p.doc.address}
              aria-invalid=${p.error ? 'true' : 'false'}
              aria-describedby=${errorId}
              @input=${(e: Event) => p.change({ address: (e.target as HTMLInputElement).value })}
            />`
    }
    ${fieldError(p.id, p.error)}
  </fieldset>`;
}

/**
 * Uploads a file for a form: progress while it goes, then the kept hash, or the server's
 * reason at the field.
 */
export async function runUpload(
  file: File,
  on: {
    progress: (share: number | null) => void;
    done: (doc: Partial<DocumentState>) => void;
    refused: (text: string) => void;
  },
): Promise<void> {
  // Shows the bar at once, before the first progress event. A share of 0.5 is drawn as 50 %.
  on.progress(0);
  try {
    const stored = await uploadDocument(file, on.progress);
    // The hash is the server's; the name comes from the chosen file and serves for display.
    on.done({ hash: stored.hash, fileName: file.name });
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    // The server's sentence about the document itself is preferred to its general one.
    on.refused(e.body.fields?.document ?? e.message);
  } finally {
    // Runs after success, refusal and a rethrown error alike, so the bar cannot stay behind. The
    // kept file shows only from here on, as the field draws the bar while progress is not null.
    on.progress(null);
  }
}
