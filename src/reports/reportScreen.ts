import { currentRoot } from '../shell/screens';
import { closePopUp, makeCircle, setPopup } from '../shell/searchPopup';
import { clearChart, drawChart } from './chart';
import type { ReportLayout } from './reportLayout';
import type { ReportContext } from './reportSurface';

const canvasOf = (report: string): HTMLCanvasElement | null =>
  currentRoot()?.querySelector<HTMLCanvasElement>(`canvas.reportChart[data-report="${report}"]`) ?? null;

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
      clearChart: (report) => clearChart(canvasOf(report)),
      drawChart(report, spec) {
        const canvas = canvasOf(report);
        return canvas ? drawChart(canvas, spec) : undefined;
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
