/*
 * Draws the phone dashboard: a list of report families, each opening a pop-up sheet with that
 * family's reports. One module variable holds the open family, and the template derives the
 * classes of shade and sheets from it, so opening and closing mean setting it and redrawing.
 * Choosing a report stores its kind in the shared reportKinds and then swaps to the report's
 * screen.
 */
import { html } from 'lit-html';
import './dashboard.css';
import {
  LOG_OUT_MESSAGE,
  REPORT_FAMILIES,
  type Family,
  type Report,
  type ReportEntry,
} from '../reports/families';
import { reportKinds } from '../reports/reportKinds';
import { warmChartEngine } from '../reports/chartLoader';
import { icons } from '../shell/icons';
import { closePopup, openPopup } from '../shell/popupFocus';
import { fitToScreenHeight } from '../shell/scaling';
import { currentRoot, loadAndSwap, redraw, type Screen } from '../shell/screens';
import { logOutMenu, messageArea, phoneHeader } from '../shell/frame.phone';

/** The family whose pop-up is up; the shade covers the list, so there is at most one. */
let open: Family | null = null;

/**
 * Finds the sheet by its class in the drawn page, so the answer reflects the last redraw and not
 * the variable.
 */
const openSheet = (): HTMLElement | null | undefined =>
  currentRoot()?.querySelector<HTMLElement>('.dashPopup.open');

function openPopUp(family: Family): void {
  open = family;
  // The redraw has to come first: it puts the "open" class on the sheet that the next line looks
  // for.
  redraw(dashboardScreen);
  const sheet = openSheet();
  if (sheet) openPopup(sheet, { dismiss: hideWrapper });
}

export const showPostPopUp = (): void => openPopUp('post');
export const showOfficerPopUp = (): void => openPopUp('officer');
export const showDesirePopUp = (): void => openPopUp('desire');

/** Slides every pop-up back below the bottom edge and hides the shade. */
export function hideWrapper(): void {
  // Looked up before the redraw, which takes the "open" class away; afterwards the query would
  // find nothing and closePopup would not be called.
  const sheet = openSheet();
  open = null;
  redraw(dashboardScreen);
  if (sheet) closePopup(sheet);
}

export function showPostAnalysis(kind: string): Promise<void> {
  // Set before the swap, so the kind is in place by the time the report screen loads. The other
  // functions here that take a kind keep the same order.
  reportKinds.postName = kind;
  return loadAndSwap('m_postAnalysis');
}
export function showOfficerAnalysis(kind: string): Promise<void> {
  reportKinds.officerName = kind;
  return loadAndSwap('m_officerAnalysis');
}
export function officerCasteCatDetail(kind: string): Promise<void> {
  reportKinds.casteCateDetName = kind;
  return loadAndSwap('officerCatCasteDetail');
}
export const distWiseDetail = (): Promise<void> => loadAndSwap('distPostDetail');
export function showDesireAnalysis(kind: string): Promise<void> {
  reportKinds.desireName = kind;
  return loadAndSwap('m_desireAnalysis');
}

const POP_UPS: Record<Family, () => void> = {
  post: showPostPopUp,
  officer: showOfficerPopUp,
  desire: showDesirePopUp,
};

/**
 * Typed over every Report, so a new report without an opener fails to compile. The district report
 * takes no kind and ignores the argument.
 */
const OPEN_REPORT: Record<Report, (kind: string) => Promise<void>> = {
  distPostDetail: distWiseDetail,
  postAnalysis: showPostAnalysis,
  officerAnalysis: showOfficerAnalysis,
  officerCatCasteDetail: officerCasteCatDetail,
  desireAnalysis: showDesireAnalysis,
};

// The pop-up stays up while the report screen slides in.
const openReport = (entry: ReportEntry): Promise<void> => OPEN_REPORT[entry.report](entry.kind ?? '');

export const dashboardScreen: Screen = {
  page: 'm_misDashboard',
  kind: 'misDashboardContainer',
  // All sheets are in the page at all times and only their class changes, which gives the style
  // sheet two states to slide between.
  template: () =>
    html`${phoneHeader('DASHBOARD', 'menu')} ${logOutMenu(LOG_OUT_MESSAGE)}
      <main class="content dashContent">
        ${messageArea()}
        <ul class="dashList">
          ${REPORT_FAMILIES.map(
            (f) =>
              html`<li>
                <button type="button" class="dashEntry buttonEffect" @click=${POP_UPS[f.family]}>
                  <span class="dashChevrons">${icons.chevrons}</span>${f.label}
                </button>
              </li>`,
          )}
        </ul>
      </main>
      <div class="dashShade ${open ? 'open' : ''}" @click=${hideWrapper}></div>
      ${REPORT_FAMILIES.map(
        (f) =>
          html`<div
            class="dashPopup ${f.family} ${open === f.family ? 'open' : ''}"
            role="dialog"
            aria-modal="true"
            aria-label=${f.label}
          >
            ${f.entries.map(
              (e) =>
                html`<button
                  type="button"
                  class="dashPopupEntry buttonEffect"
                  @click=${() => void openReport(e)}
                >
                  ${e.label}
                </button>`,
            )}
          </div>`,
      )}`,
  // Opening a report leaves the family set, so it is cleared here; otherwise coming back would
  // show the old pop-up again.
  beforeShown: () => (open = null),
  shown: misDashboardPageCallback,
};

export function misDashboardPageCallback(): void {
  // Runs once the screen is shown, as fitting needs the current root.
  fitToScreenHeight(currentRoot());
  warmChartEngine();
}
