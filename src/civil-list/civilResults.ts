import type { CivilListEntry } from '../../wire/civilList';
import { objNativeLoader } from '../shell/busy';
import { textOf } from '../shell/lists';
import { civilTabs, firstShowId, recordsOfType, type CivilFound, type CivilResultsInput } from './civilList';

export interface OfficerDetail {
  Name: string;
  dob: string;
  hometown: string;
  joindate: string;
  Mobileno: string;
  email: string;
  pcodeyear: string;
}

/** What the results screen shows, and what its taps do. */
export interface CivilResultsView {
  /** The service type listed at the moment. */
  dShowId: string;
  showTabs: boolean;
  /** Three or more service types make the tab row wider than the screen, so it scrolls sideways. */
  wideTabs: boolean;
  tabs: { id: string; value: string }[];
  /** The records listed; a new list (never changed in place) each time it is drawn. */
  rows: CivilListEntry[];
  detail: OfficerDetail | null;
  selectTab: (id: string) => void;
  openDetail: (record: CivilListEntry) => void;
}

/** The results screen's state: the search it was handed, and what it lists of it; `open` shows it. */
export function civilResults(options: { redraw: () => void; open: () => void }) {
  const { redraw } = options;
  const found = { selectedShowId: '', contactList: [] as CivilListEntry[], uniqueCType: [] as string[] };

  const showList = (): void => {
    objNativeLoader.show('Retrieving Detail...');
    view.rows = recordsOfType(found.contactList, view.dShowId);
    redraw();
    objNativeLoader.hide();
  };

  const view: CivilResultsView = {
    dShowId: '',
    showTabs: false,
    wideTabs: false,
    tabs: [],
    rows: [],
    detail: null,
    selectTab: (id) => {
      view.dShowId = id;
      showList();
    },
    openDetail: (r) => {
      view.detail = {
        Name: textOf(r.Name),
        dob: textOf(r.dob),
        hometown: textOf(r.hometown),
        joindate: textOf(r.joindate),
        Mobileno: textOf(r.Mobileno),
        email: textOf(r.email),
        pcodeyear: textOf(r.pcodeyear),
      };
      redraw();
    },
  };

  return {
    view,
    /** Where a search leaves its state. */
    input: {
      searchStarted(selectedShowId: string): void {
        found.selectedShowId = selectedShowId;
      },
      showResults(next: CivilFound): void {
        found.contactList = next.contactList;
        found.uniqueCType = next.uniqueCType;
        options.open();
      },
    } satisfies CivilResultsInput,
    /** Before each showing: nothing listed, so the first render is empty and the list is drawn once. */
    reset: (): void => {
      view.rows = [];
      view.tabs = [];
      view.wideTabs = false;
      view.detail = null;
    },
    /**
     * The on-show handler: tabs when the search named no civil type, then the list. `tabsBuilt`
     * runs once the tabs are built (the phone hides its busy indicator there).
     */
    setUp: (tabsBuilt: () => void = () => undefined): void => {
      view.dShowId = found.selectedShowId;
      view.showTabs = found.selectedShowId === '';
      if (view.showTabs) {
        view.tabs = civilTabs(found.uniqueCType);
        tabsBuilt();
        view.dShowId = firstShowId(found.selectedShowId, found.uniqueCType);
        view.wideTabs = found.uniqueCType.length >= 3;
      }
      showList();
    },
  };
}

export type CivilResults = ReturnType<typeof civilResults>;
