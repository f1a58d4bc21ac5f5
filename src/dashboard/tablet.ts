import { html, nothing, svg } from 'lit-html';
import './dashboard.css';
import {
  entryLabel,
  LOG_OUT_MESSAGE,
  REPORT_FAMILIES,
  type Family,
  type Report,
  type ReportEntry,
} from '../reports/families';
import { reportKinds } from '../reports/reportKinds';
import { whenSessionEnds } from '../shell/sessionEnded';
import { warmChartEngine } from '../reports/chartLoader';
import { wlConfirm } from '../shell/dialogs';
import { icons } from '../shell/icons';
import { screenLoadFailed } from '../shell/loadFailure';
import { fitToWindowHeight } from '../shell/scaling';
import { currentPage, currentRoot, redraw, START_PAGE, type Screen } from '../shell/screens';
import type { Pane, PaneHost } from '../reports/pane.tablet';
import { panes } from './panes.tablet';

const PAGE = 't_misDashboard';

const state = {
  title: 'MIS Dashboard',
  marked: null as Family | null,
  /** What the report pane shows; its template is part of this screen's, so a redraw of it redraws the pane. */
  pane: null as Pane | null,
};

/** Counts the loads started, so a failed one knows whether a later choice has taken over. */
let loads = 0;

function resetState(): void {
  state.title = 'MIS Dashboard';
  state.marked = null;
  state.pane = null;
}

// The report of an ended session leaves the pane at once, also behind the message.
whenSessionEnds(() => {
  resetState();
  redraw(dashboardScreen);
});

/**
 * Titles the screen, marks the family's entry and loads the named content into the report pane,
 * running its set-up once it is in. Loads are never cancelled: each one that completes replaces
 * the content and runs its own set-up. Content that does not exist leaves the pane empty; content
 * whose code cannot be fetched leaves the pane as it was, under its own title again.
 */
async function showInPane(family: Family, title: string, name: string): Promise<void> {
  const before = { title: state.title, marked: state.marked };
  const load = ++loads;
  state.title = title;
  state.marked = family;
  const source = panes[name];
  if (!source) state.pane = null;
  redraw(dashboardScreen);
  if (!source) return;
  let pane: Pane;
  try {
    pane = await source();
  } catch (err) {
    screenLoadFailed(err);
    if (load === loads && currentPage() === PAGE) {
      Object.assign(state, before);
      redraw(dashboardScreen);
    }
    return;
  }
  if (currentPage() !== PAGE) return;
  state.pane = pane;
  redraw(dashboardScreen);
  pane.setup(paneHost);
}

const DASHBOARD_PANES: Record<Family, { title: string; pane: string }> = {
  post: { title: 'Post Analysis Dashboard', pane: 'postAnaysisDash' },
  officer: { title: 'Officer Analysis Dashboard', pane: 'officerAnaysisDash' },
  desire: { title: 'Desire Analysis Dashboard', pane: 'desireAnaysisDash' },
};

const showDashboardPane = (family: Family): Promise<void> =>
  showInPane(family, DASHBOARD_PANES[family].title, DASHBOARD_PANES[family].pane);

export const showPostAnalysis = (): Promise<void> => showDashboardPane('post');
export const showOfficerAnalysis = (): Promise<void> => showDashboardPane('officer');
export const showDesireAnalysis = (): Promise<void> => showDashboardPane('desire');

export const districtPostDetail = (): Promise<void> =>
  showInPane('post', entryLabel('distPostDetail'), 'distPostDetail');

export function postAnalysDashboard(kind: string): Promise<void> {
  reportKinds.postName = kind;
  return showInPane('post', entryLabel('postAnalysis', kind), 't_postAnalysis');
}
export function officerAnalysDashboard(kind: string): Promise<void> {
  reportKinds.officerName = kind;
  return showInPane('officer', entryLabel('officerAnalysis', kind), 't_officerAnalysis');
}
export function officerCasteCatDetail(kind: string): Promise<void> {
  reportKinds.casteCateDetName = kind;
  return showInPane('officer', entryLabel('officerCatCasteDetail', kind), 'officerCatCasteDetail');
}
export function desireAnalysDashboard(kind: string): Promise<void> {
  reportKinds.desireName = kind;
  return showInPane('desire', entryLabel('desireAnalysis', kind), 't_desireAnalysis');
}

const OPEN_REPORT: Record<Report, (kind: string) => Promise<void>> = {
  distPostDetail: districtPostDetail,
  postAnalysis: postAnalysDashboard,
  officerAnalysis: officerAnalysDashboard,
  officerCatCasteDetail: officerCasteCatDetail,
  desireAnalysis: desireAnalysDashboard,
};

/** What the report pane's content may ask of the dashboard. */
const paneHost: PaneHost = {
  redraw: () => redraw(dashboardScreen),
  // A dashboard pane's buttons.
  openReport: (entry: ReportEntry) => OPEN_REPORT[entry.report](entry.kind ?? ''),
};

const FAMILY_ACTIONS: Record<Family, () => Promise<void>> = {
  post: showPostAnalysis,
  officer: showOfficerAnalysis,
  desire: showDesireAnalysis,
};

const MENU_ICONS: Record<Family | 'logOut', ReturnType<typeof svg>> = {
  post: icons.table,
  officer: icons.chart,
  desire: icons.chevrons,
  logOut: svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M10 4H4v16h6M14 8l4 4-4 4M18 12H9" stroke="currentColor" stroke-width="2" fill="none"/></svg>`,
};

const logOut = (): void => void wlConfirm(LOG_OUT_MESSAGE, START_PAGE);

export const dashboardScreen: Screen = {
  page: PAGE,
  kind: 'misDashboardContainer',
  template: () =>
    html`<header class="header dashHeader">
        <h1 class="headerTitle dashTitle">${state.title}</h1>
        <span class="dashLogo">${icons.emblem}</span>
      </header>
      <div class="tabBody">
        <nav class="leftMenu dashMenu" aria-label="Report menu">
          ${REPORT_FAMILIES.map(
            (f) =>
              html`<button
                type="button"
                class="dashMenuEntry buttonEffect ${state.marked === f.family ? 'marked' : ''}"
                aria-current=${state.marked === f.family ? 'true' : nothing}
                @click=${() => void FAMILY_ACTIONS[f.family]()}
              >
                ${MENU_ICONS[f.family]}<span>${f.label}</span>
              </button>`,
          )}
          <button type="button" class="dashMenuEntry buttonEffect" @click=${logOut}>
            ${MENU_ICONS.logOut}<span>LogOut</span>
          </button>
        </nav>
        <main class="content">
          <div class="alertBox" role="status" aria-live="polite" hidden></div>
          <div class="reportPane" data-pane=${state.pane?.name ?? ''}>
            ${state.pane?.template(paneHost) ?? nothing}
          </div>
        </main>
      </div>`,
  beforeShown: resetState,
  shown: misDashboardPageCallback,
};

/** Shows the post dashboard pane first, after login and on every return; idle time warms the chart code. */
export function misDashboardPageCallback(): void {
  fitToWindowHeight(currentRoot());
  void showPostAnalysis();
  warmChartEngine();
}
