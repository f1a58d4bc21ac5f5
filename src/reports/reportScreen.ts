import { currentRoot } from '../shell/screens';
import { closePopUp, makeCircle, setPopup } from '../shell/searchPopup';
import type { ReportLayout } from './reportLayout';
import type { ReportContext } from './reportSurface';

/** The page side of a report: its layout, and the screen's root that `redraw` draws into. */
export function reportContext(layout: ReportLayout, redraw: () => void): ReportContext {
  return {
    layout,
    surface: {
      redraw,
      opened() {
        layout.fitOpened(currentRoot());
        makeCircle();
      },
      closeFilters: closePopUp,
      openFilters() {
        const root = currentRoot();
        if (!root) return;
        setPopup(root, true);
        // Keyboard and screen-reader users land on the first list rather than on Close.
        root.querySelector<HTMLElement>('.wrapperContainer.open select')?.focus();
      },
    },
  };
}
