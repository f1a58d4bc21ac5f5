import { reportKinds } from '../reports/reportKinds';
import { categoryDetails, type CategoryDetails } from './categoryDetails';
import { FilteredReport, type FilteredView } from '../reports/filteredReport';
import type { Filters } from '../reports/kindTable';
import { officerFilterLevels, officerReportParams } from './officerFilters';
import type { ReportContext } from '../reports/reportSurface';

export const CATEGORY_DETAIL_TITLE = 'Category Detail';
/** The kind with which the dashboard opens the screen. */
const CATEGORY_DETAILS = 'catDet';

export interface CatCasteView extends FilteredView {
  details: CategoryDetails | null;
}

/** Officers per district and category; only what the blocks being shown need, afresh at each opening. */
export class CatCasteReport extends FilteredReport {
  details: CategoryDetails | null = null;

  constructor(context: ReportContext) {
    // The service list fills without a busy text of its own; its reply still hides the indicator.
    super(officerFilterLevels(null), context);
  }

  protected override clearContent(): void {
    this.details = null;
  }

  protected override openingQuery(): Promise<void> {
    return reportKinds.casteCateDetName === CATEGORY_DETAILS ? this.query([]) : Promise.resolve();
  }

  /** Officers per district and category for the filters service, category, scale, posting place. */
  protected override query(filters: Filters): Promise<void> {
    return this.send({
      view: 'offcatdt',
      pageSize: '500',
      params: officerReportParams(filters),
      busyText: 'Retrieving Category Detail...',
      title: CATEGORY_DETAIL_TITLE,
      onRows: (rows) => {
        this.details = categoryDetails(rows);
        this.surface.redraw();
      },
    });
  }

  viewModel(): CatCasteView {
    return { ...this.frame(), details: this.details };
  }
}
