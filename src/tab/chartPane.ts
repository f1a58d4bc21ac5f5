import type { ChartReport } from '../reports/chartReport';
import type { Pane } from '../shell/screens';

/** A tablet chart report pane whose pop-up puts every list back on its wildcard item. */
export const chartPane = (report: ChartReport, name: string, pageCallback: () => void): Pane => ({
  name,
  template: () => report.body(() => report.openPopup()),
  setup: pageCallback,
});
