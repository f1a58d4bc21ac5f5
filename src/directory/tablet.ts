/*
 * Fetches the directory record under a busy text and shows its two link buttons in the tablet
 * frame.
 */
import { DIRECTORY_PAGE, directoryFeed } from './directory';
import { directoryButtons } from './directoryView';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, loadAndSwap, type Screen } from '../shell/screens';
import { tabletScreen } from '../shell/frame.tablet';

/** The tablet's Directory record, which its menus fetch before the screen opens. */
export const directory = directoryFeed({
  busyText: 'Retrieving Directory...',
  // Runs only after a reply with a `Result`, so a failed fetch does not open the screen.
  open: () => void loadAndSwap(DIRECTORY_PAGE),
});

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
  enter: () => directory.fetch(),
};

/**
 * Must stay a function declaration: `directoryScreen` refers to it at module load, before a
 * `const` here would be initialised.
 */
export function secretariatTelDirPageCallback(): void {
  fitToWindowHeight(currentRoot());
}
