import { Cascade, type CascadeLevel, type FiltersView } from './cascade';
import type { Filters } from './kindTable';
import { sendReportQuery, type ReportParam, type ReportRow } from './reportQuery';
import type { ReportLayout } from './reportLayout';
import type { ReportContext, ReportSurface } from './reportSurface';

/** One query of a report screen, with the header title it sets on the phone. */
export interface FilteredQuery {
  view: string;
  pageSize: string;
  params: ReportParam[];
  busyText: string;
  title: string;
  /** Closes the pop-up before the connection check, so it closes even offline. */
  closeBeforeCheck?: boolean;
  onRows: (rows: ReportRow[]) => void | Promise<void>;
}

/** What every report body shows around its own content: the height class and the filters. */
export interface FilteredView {
  height: string;
  openFilters: () => void;
  filters: FiltersView;
}

/**
 * A report screen with a filter pop-up: header title, height class and the cascading lists,
 * and the steps of each opening. Each screen or pane owns one, made with its layout and surface.
 */
export abstract class FilteredReport<S extends ReportSurface = ReportSurface> {
  title = '';
  height = '';
  readonly cascade: Cascade;
  protected readonly layout: ReportLayout;
  protected readonly surface: S;

  /** `popupReset`: the lists the pop-up puts back on their wildcard item; all unless given. */
  constructor(
    levels: readonly CascadeLevel[],
    context: ReportContext<S>,
    private readonly popupReset?: readonly number[],
  ) {
    this.layout = context.layout;
    this.surface = context.surface;
    this.cascade = new Cascade(levels, () => this.surface.redraw());
  }

  /** Every opening starts afresh: no title, the lists at their wildcard item alone. */
  reset(): void {
    this.title = '';
    this.height = this.layout.heightClass();
    this.cascade.clear();
    this.clearContent();
  }

  /**
   * The screen's set-up: the first draw, then the report's opening query and the first list
   * at once.
   */
  open(): void {
    this.reset();
    this.surface.redraw();
    this.beforeOpened();
    this.surface.opened();
    void this.openingQuery();
    void this.cascade.fill(0);
  }

  /** Search: the selections in list order. */
  search(): Promise<void> {
    return this.query(this.cascade.values());
  }

  /** Opens the pop-up with the screen's lists back at their wildcard item; no list is reloaded. */
  openPopup(): void {
    this.cascade.resetSelection(this.popupReset);
    this.surface.redraw();
    this.surface.openFilters();
  }

  protected abstract clearContent(): void;
  /** The report's query for the filters in list order. */
  protected abstract query(filters: Filters): Promise<void>;

  /** The query each opening runs, with no filters. */
  protected openingQuery(): Promise<void> {
    return this.query([]);
  }

  /** Between the first draw of an opening and fitting the screen. */
  protected beforeOpened(): void {}

  protected send(q: FilteredQuery): Promise<void> {
    return sendReportQuery({
      view: q.view,
      pageSize: q.pageSize,
      params: q.params,
      busyText: q.busyText,
      beforeCheck: q.closeBeforeCheck ? () => this.surface.closeFilters() : undefined,
      prepare: () => {
        if (!q.closeBeforeCheck) this.surface.closeFilters();
        if (this.layout.titled) {
          this.title = q.title;
          this.surface.redraw();
        }
      },
      onRows: q.onRows,
    });
  }

  protected frame(): FilteredView {
    return {
      height: this.height,
      openFilters: () => this.openPopup(),
      filters: this.cascade.view(() => void this.search()),
    };
  }
}
