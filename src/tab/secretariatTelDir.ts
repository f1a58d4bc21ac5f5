/*
 * Shows the tablet directory screen: the template draws its buttons from the shared directory
 * feed, and the screen is fitted to the window height once shown.
 */
import { DIRECTORY_PAGE } from '../public/directory';
import { directoryButtons } from '../public/directoryView';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, type Screen } from '../shell/screens';
import { tabletScreen } from './chrome';
import { directory } from './feeds';

/**
 * The shown callback is a hoisted function declaration, so it can be named here ahead of its
 * definition.
 */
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
