import { html, type TemplateResult } from 'lit-html';
import type { FilteredReport } from './filteredReport';
import { redraw, type Screen } from '../shell/screens';
import { reportHeader } from './reportFrame.phone';

/** A phone report screen: the report it owns, drawn under the report header. */
export function reportScreen<R extends FilteredReport>(options: {
  page: string;
  kind: string;
  /** Whether the header has the side-menu sign. */
  withMenu: boolean;
  /** The screen's report, which asks for its redraws through `redraw`. */
  make(redraw: () => void): R;
  body(report: R): TemplateResult;
}): Screen & { report: R } {
  const screen: Screen & { report: R } = {
    page: options.page,
    kind: options.kind,
    report: options.make(() => redraw(screen)),
    template: () =>
      html`${reportHeader(screen.report.title, options.withMenu)}
        <main class="content">${options.body(screen.report)}</main>`,
    beforeShown: () => screen.report.reset(),
    shown: () => screen.report.open(),
  };
  return screen;
}
