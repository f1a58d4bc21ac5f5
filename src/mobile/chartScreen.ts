import { html } from 'lit-html';
import type { ChartReport } from '../reports/chartReport';
import type { Screen } from '../shell/screens';
import { reportHeader } from './reportChrome';

/** A phone chart report whose pop-up puts every list back on its wildcard item. */
export function chartScreen(
  report: ChartReport,
  page: string,
  kind: string,
  pageCallback: () => void,
): Screen {
  return {
    page,
    kind,
    template: () =>
      html`${reportHeader(report.title, true)}
        <main class="content">${report.body(() => report.openPopup())}</main>`,
    beforeShown: () => report.reset(),
    shown: pageCallback,
  };
}
