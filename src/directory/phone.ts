/*
 * Fetches the directory record and shows the two buttons that open its links.
 */
import { DIRECTORY_PAGE, directoryFeed } from './directory';
import { directoryButtons } from './directoryView';
import { buttonEffect } from '../shell/press';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, loadAndSwap, type Screen } from '../shell/screens';
import { publicScreen } from '../shell/frame.phone';

/** The phone's Directory record, which its menus fetch before the screen opens. */
export const directory = directoryFeed({ busyText: null, open: () => void loadAndSwap(DIRECTORY_PAGE) });

export const directoryScreen: Screen = {
  page: DIRECTORY_PAGE,
  kind: 'secretariatTelDirContainer',
  // The buttons look their links up in the record when pressed, so drawing needs no data.
  template: () => publicScreen('Directory', 'Directory', directoryButtons(directory)),
  shown: secretariatTelDirPageCallback,
  // Fetches instead of loading the page; the feed's `open` swaps the page in once the record is
  // stored.
  enter: () => directory.fetch(),
};

export function secretariatTelDirPageCallback(): void {
  fitToWindowHeight(currentRoot());
  buttonEffect();
}
