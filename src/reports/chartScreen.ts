import { currentRoot } from '../shell/screens';
import { clearChart, drawChart } from './chart';
import type { ReportLayout } from './reportLayout';
import { reportContext } from './reportScreen';
import type { ChartSurface, ReportContext } from './reportSurface';

const canvasOf = (report: string): HTMLCanvasElement | null =>
  currentRoot()?.querySelector<HTMLCanvasElement>(`canvas.reportChart[data-report="${report}"]`) ?? null;

/** The page side of a chart report: that of every report, and its canvas in the screen's root. */
export function chartContext(layout: ReportLayout, redraw: () => void): ReportContext<ChartSurface> {
  const { surface } = reportContext(layout, redraw);
  return {
    layout,
    surface: {
      ...surface,
      clearChart: (report) => clearChart(canvasOf(report)),
      drawChart(report, spec) {
        const canvas = canvasOf(report);
        return canvas ? drawChart(canvas, spec) : undefined;
      },
    },
  };
}
