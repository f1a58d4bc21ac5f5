// kavMisAdapter/postAnalysisDetail: one item, the envelope's JSON text.

/** One report question; every value is a text. */
export interface ReportQuestion {
  /** The report view. */
  name: string;
  axpapp: string;
  username: string;
  password: string;
  pageno: string;
  pagesize: string;
  /** "false" answers every row, whatever the page. */
  sqlpagination: 'true' | 'false';
  params: Record<string, string>;
}

export interface ReportEnvelope {
  _parameters: [{ getiview: ReportQuestion }];
}

export type ReportRow = Record<string, string>;

/** `totalrows` counts every matching row; `row` holds the page asked for. */
export type ReportReply =
  | { result: [{ error: { msg: string } }] }
  | { result: [{ headrow: { totalrows: string }; row: ReportRow[] }] };
