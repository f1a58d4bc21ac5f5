import { DIRECTORY_PAGE } from './directory';
import { directoryButtons } from './directoryView';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, type Screen } from '../shell/screens';
import { tabletScreen } from '../shell/frame.tablet';
import { directory } from '../home/feeds.tablet';

export const directoryScreen: Screen = {
  page: DIRECTORY_PAGE,
  kind: 'secretariatTelDirContainer',
  template: () =>
    tabletScreen({
      title: 'Directory',
      marked: 'Directory',
      messageArea: false,
      content: directoryButtons(directory),
    }),
  shown: secretariatTelDirPageCallback,
};

export function secretariatTelDirPageCallback(): void {
  fitToWindowHeight(currentRoot());
}
