import { focusUnderPopups } from './popupFocus';

export const APP_NAME = 'Orvantis';

/** The window title naming a screen by its heading; the start page is the app itself. */
export function screenTitle(heading: string | null | undefined, start: boolean): string {
  const name = (heading ?? '').replace(/\s+/g, ' ').trim();
  return start || !name ? APP_NAME : `${name} - ${APP_NAME}`;
}

/** Names the shown screen in the title and, after a screen change, puts focus on its heading. */
export function announceScreen(root: HTMLElement, start: boolean, moveFocus: boolean): void {
  const heading = root.querySelector<HTMLElement>('h1');
  document.title = screenTitle(heading?.textContent, start);
  if (!moveFocus || !heading) return;
  heading.tabIndex = -1;
  focusUnderPopups(heading);
}
