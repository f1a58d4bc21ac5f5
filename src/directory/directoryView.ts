import { html, type TemplateResult } from 'lit-html';
import type { DirectoryFeed } from './directory';

/** The Directory screen's two document buttons, the same in both layouts. */
export const directoryButtons = (directory: DirectoryFeed): TemplateResult =>
  html`<div class="directoryButtons">
    <button type="button" class="dirBtn buttonEffect" @click=${directory.downloadTelephoneDir}>
      Secretariat Telephone Directory
    </button>
    <button type="button" class="dirBtn buttonEffect" @click=${directory.downloadOtherTelephoneDir}>
      Other Important Telephone Directory
    </button>
  </div>`;
