import { closePopup, openPopup } from './popupFocus';
import { shell } from './values';
import { TABLET_COMPACT_HEIGHT } from './scaling';

/** Side of the circular search button. */
export function circleSide(layout: 'phone' | 'tablet', windowHeight: number): number {
  if (layout === 'phone') return windowHeight / 10;
  return windowHeight / (windowHeight <= TABLET_COMPACT_HEIGHT ? 8 : 9);
}

function screenRoot(): ParentNode {
  return document.querySelector('.screen.current') ?? document;
}

export function makeCircle(): void {
  const side = `${circleSide(shell.layout, window.innerHeight)}px`;
  for (const btn of screenRoot().querySelectorAll<HTMLElement>('.searchBtn')) {
    btn.style.width = side;
    btn.style.height = side;
    // The report's areas read the side too, to keep their content clear of the button.
    btn.parentElement?.style.setProperty('--search-side', side);
    btn.hidden = false;
  }
}

/** Resets every filter of the pop-up to its "ALL" entry, then shows the shade and the pop-up. */
export function showSearchPopup(): void {
  const root = screenRoot();
  for (const select of root.querySelectorAll<HTMLSelectElement>('.wrapperContainer select')) {
    select.value = 'ALL';
  }
  setPopup(root, true);
}

export function closePopUp(): void {
  setPopup(screenRoot(), false);
}

export const showCloseSearchPopup = closePopUp;

/** Opens or closes the screen's pop-up (filters or officer detail); Escape closes it as its close button does. */
export function setPopup(root: ParentNode, open: boolean): void {
  const box = root.querySelector<HTMLElement>('.wrapperContainer');
  root.querySelector<HTMLElement>('.wrapper')?.classList.toggle('open', open);
  box?.classList.toggle('open', open);
  // A list behind the pop-up must not scroll while it is open.
  root.querySelector<HTMLElement>('.scrollArea')?.classList.toggle('noScroll', open);
  if (!box) return;
  if (open) openPopup(box, { dismiss: () => setPopup(root, false) });
  else closePopup(box);
}
