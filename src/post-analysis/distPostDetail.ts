import { leading } from '../reports/cascade';
import { FilteredReport, type FilteredView } from '../reports/filteredReport';
import type { Filters } from '../reports/kindTable';
import { DISTRICT_KEYS, postFilterLevels } from './postFilters';
import { districtDetailCells } from '../reports/reportData';
import type { ReportRow } from '../reports/reportQuery';
import type { ReportContext } from '../reports/reportSurface';

export const DIST_POST_TITLE = 'District wise post details';

export interface DistPostView extends FilteredView {
  rows: string[][];
}

/** District post details; the screen keeps nothing between openings: table, lists and selections. */
export class DistPostReport extends FilteredReport {
  rows: ReportRow[] = [];

  constructor(context: ReportContext) {
    // The service list fills silently here; its reply still hides the busy indicator.
    super(postFilterLevels(null), context);
  }

  protected override clearContent(): void {
    this.rows = [];
  }

  /** Occupied and vacant posts per district for the five filters (service, scale, place, department, status). */
  protected override query(filters: Filters): Promise<void> {
    return this.send({
      view: 'pstana',
      pageSize: '500',
      params: leading(DISTRICT_KEYS, filters),
      busyText: 'Post District Graph...',
      title: DIST_POST_TITLE,
      onRows: (rows) => {
        this.rows = rows;
        this.surface.redraw();
      },
    });
  }

  viewModel(): DistPostView {
    return { ...this.frame(), rows: districtDetailCells(this.rows) };
  }
}
