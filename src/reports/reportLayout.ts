/** What differs between the layouts for every report screen; each layout gives one. */
export interface ReportLayout {
  /** The class that sizes a report's areas, taken at each opening; empty where none applies. */
  heightClass(): string;
  /** Once a report is first drawn at an opening: the phone screen fits itself to the window. */
  fitOpened(root: HTMLElement | null): void;
  /** The phone header shows each query's title; the tablet pane has no header of its own. */
  titled: boolean;
  /** The tablet's wide pane: a shown legend beside the pie, column labels turned further. */
  wideCharts: boolean;
}
