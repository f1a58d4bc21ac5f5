/*
 * Shows the telephone directory on the phone, drawing its buttons from the shared directory feed,
 * then fits the screen to the window once it is shown.
 */
import { DIRECTORY_PAGE } from '../public/directory';
import { directoryButtons } from '../public/directoryView';
import { buttonEffect } from '../shell/press';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, type Screen } from '../shell/screens';
import { publicScreen } from './chrome';
import { directory } from './feeds';

export const directoryScreen: Screen = {
  page: DIRECTORY_PAGE,
  kind: 'secretariatTelDirContainer',
  // The feed is read at each draw, so the buttons follow whatever it holds then.
  template: () => publicScreen('Directory', 'Directory', directoryButtons(directory)),
  shown: secretariatTelDirPageCallback,
};

/**
 * A function declaration, so the screen object above can refer to it before this point.
 */
export function secretariatTelDirPageCallback(): void {
  fitToWindowHeight(currentRoot());
  buttonEffect();
}
