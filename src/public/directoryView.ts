import { html, type TemplateResult } from 'lit-html';
import { downloadOtherTelephoneDir, downloadTelephoneDir } from './directory';

/** The Directory screen's two document buttons, the same in both layouts. */
export const directoryButtons = (): TemplateResult =>
  html`<div class="directoryButtons">
    <button type="button" class="dirBtn buttonEffect" @click=${downloadTelephoneDir}>
      Secretariat Telephone Directory
    </button>
    <button type="button" class="dirBtn buttonEffect" @click=${downloadOtherTelephoneDir}>
      Other Important Telephone Directory
    </button>
  </div>`;
