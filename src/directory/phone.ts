import { DIRECTORY_PAGE } from './directory';
import { directoryButtons } from './directoryView';
import { buttonEffect } from '../shell/press';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, type Screen } from '../shell/screens';
import { publicScreen } from '../shell/frame.phone';
import { directory } from '../home/feeds.phone';

export const directoryScreen: Screen = {
  page: DIRECTORY_PAGE,
  kind: 'secretariatTelDirContainer',
  template: () => publicScreen('Directory', 'Directory', directoryButtons(directory)),
  shown: secretariatTelDirPageCallback,
};

export function secretariatTelDirPageCallback(): void {
  fitToWindowHeight(currentRoot());
  buttonEffect();
}
