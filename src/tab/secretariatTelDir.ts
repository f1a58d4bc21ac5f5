import { html } from 'lit-html';
import { DIRECTORY_PAGE, downloadOtherTelephoneDir, downloadTelephoneDir } from '../public/directory';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, type Screen } from '../shell/screens';
import { tabletScreen } from './chrome';

export const directoryScreen: Screen = {
  page: DIRECTORY_PAGE,
  kind: 'secretariatTelDirContainer',
  template: () =>
    tabletScreen({
      title: 'Directory',
      marked: 'Directory',
      messageArea: false,
      content: html`<div class="directoryButtons">
        <button type="button" class="dirBtn buttonEffect" @click=${downloadTelephoneDir}>
          Secretariat Telephone Directory
        </button>
        <button type="button" class="dirBtn buttonEffect" @click=${downloadOtherTelephoneDir}>
          Other Important Telephone Directory
        </button>
      </div>`,
    }),
  shown: secretariatTelDirPageCallback,
};

export function secretariatTelDirPageCallback(): void {
  fitToWindowHeight(currentRoot());
}
