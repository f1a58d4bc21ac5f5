import type { CivilListEntry } from '../../wire/civilList';
import { objNativeLoader } from '../shell/busy';
import { fitToWindowHeight } from '../shell/scaling';
import { closePopUp, setPopup } from '../shell/searchPopup';
import { currentRoot, refresh } from '../shell/screens';
import { civilState, civilTabs, firstShowId, recordsOfType, tabScrollTarget } from './civilList';

export interface OfficerDetail {
  Name: string;
  dob: string;
  hometown: string;
  joindate: string;
  Mobileno: string;
  email: string;
  pcodeyear: string;
}

/** What the results screen shows; `dShowId` is the service type listed at the moment. */
export const civilResults = {
  dShowId: '',
  showTabs: false,
  /** Three or more service types make the tab row wider than the screen, so it scrolls sideways. */
  wideTabs: false,
  tabs: [] as { id: string; value: string }[],
  /** The records listed; a new list (never changed in place) each time it is drawn. */
  rows: [] as CivilListEntry[],
  detail: null as OfficerDetail | null,
};

/** Before each showing: nothing listed, so the first render is empty and the list is drawn once. */
export function resetCivilResults(): void {
  civilResults.rows = [];
  civilResults.tabs = [];
  civilResults.wideTabs = false;
  civilResults.detail = null;
}

/**
 * The shared part of the on-show handler: tabs when the search named no civil type, then the
 * list. `tabsBuilt` runs once the tabs are built (the phone hides its busy indicator there).
 */
export function setUpCivilList(tabsBuilt: () => void = () => undefined): void {
  fitToWindowHeight(currentRoot());
  civilResults.dShowId = civilState.selectedShowId;
  civilResults.showTabs = civilState.selectedShowId === '';
  if (civilResults.showTabs) {
    civilResults.tabs = civilTabs(civilState.uniqueCType);
    tabsBuilt();
    civilResults.dShowId = firstShowId(civilState.selectedShowId, civilState.uniqueCType);
    civilResults.wideTabs = civilState.uniqueCType.length >= 3;
  }
  showCivilList();
}

export function showCivilList(): void {
  objNativeLoader.show('Retrieving Detail...');
  civilResults.rows = recordsOfType(civilState.contactList, civilResults.dShowId);
  refresh();
  objNativeLoader.hide();
}

const TAB_SCROLL_MS = 500;

function animateScrollLeft(el: HTMLElement, target: number): void {
  const start = el.scrollLeft;
  const t0 = performance.now();
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
    el.scrollLeft = target;
    return;
  }
  const step = (now: number): void => {
    const t = Math.min(1, (now - t0) / TAB_SCROLL_MS);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollLeft = start + (target - start) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Tab tap: the list goes back to its top, the tab row scrolls, and the tab's records are listed. */
export function showDesignLIst(id: string, tab: HTMLElement): void {
  const list = currentRoot()?.querySelector<HTMLElement>('.scrollArea');
  if (list) list.scrollTop = 0;
  const row = tab.closest<HTMLElement>('.tabRow');
  if (row) {
    const offset = tab.getBoundingClientRect().left - row.getBoundingClientRect().left;
    animateScrollLeft(row, tabScrollTarget(row.scrollLeft, offset, window.innerWidth));
  }
  civilResults.dShowId = id;
  showCivilList();
}

export function showDetail(
  Name: string,
  dob: string,
  hometown: string,
  joindate: string,
  Mobileno: string,
  email: string,
  pcodeyear: string,
): void {
  civilResults.detail = { Name, dob, hometown, joindate, Mobileno, email, pcodeyear };
  refresh();
  const root = currentRoot();
  if (root) setPopup(root, true);
}

/** Close button and dimming layer: the common pop-up close, which gives focus back to the list. */
export const closeDetail = closePopUp;
