import { html } from 'lit-html';
import { reportFamily, type Family } from '../reports/families';
import { buttonEffect } from '../shell/press';
import { currentRoot } from '../shell/screens';
import type { Pane } from '../reports/pane.tablet';

/** Set-up of a dashboard pane once it is in the report pane: its buttons get the press effect. */
function dashboardPaneCallback(): void {
  buttonEffect(currentRoot() ?? document);
}

export const postAnalysisDashboardCallback = dashboardPaneCallback;
export const officerAnalysisDashCallback = dashboardPaneCallback;
export const desireAnalysisDashCallback = dashboardPaneCallback;

/** A family's column of report buttons; the compact arrangement comes from the height class. */
function dashboardPane(family: Family, name: string, setup: () => void): Pane {
  const { entries } = reportFamily(family);
  return {
    name,
    template: (host) =>
      html`<div class="dashPane">
        ${entries.map(
          (e) =>
            html`<button
              type="button"
              class="dashPaneBtn buttonEffect"
              @click=${() => void host.openReport(e)}
            >
              ${e.label}
            </button>`,
        )}
      </div>`,
    setup,
  };
}

export const postAnaysisDash = dashboardPane('post', 'postAnaysisDash', postAnalysisDashboardCallback);
export const officerAnaysisDash = dashboardPane('officer', 'officerAnaysisDash', officerAnalysisDashCallback);
export const desireAnaysisDash = dashboardPane('desire', 'desireAnaysisDash', desireAnalysisDashCallback);
