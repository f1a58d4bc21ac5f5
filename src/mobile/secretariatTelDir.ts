import { html } from 'lit-html';
import { DIRECTORY_PAGE, downloadOtherTelephoneDir, downloadTelephoneDir } from '../public/directory';
import { buttonEffect } from '../shell/press';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, type Screen } from '../shell/screens';
import { publicScreen } from './chrome';

export const directoryScreen: Screen = {
  page: DIRECTORY_PAGE,
  kind: 'secretariatTelDirContainer',
  template: () =>
    publicScreen(
      'Directory',
      'Directory',
      html`<div class="directoryButtons">
        <button type="button" class="dirBtn buttonEffect" @click=${downloadTelephoneDir}>
          Secretariat Telephone Directory
        </button>
        <button type="button" class="dirBtn buttonEffect" @click=${downloadOtherTelephoneDir}>
          Other Important Telephone Directory
        </button>
      </div>`,
    ),
  shown: secretariatTelDirPageCallback,
};

export function secretariatTelDirPageCallback(): void {
  fitToWindowHeight(currentRoot());
  buttonEffect();
}
