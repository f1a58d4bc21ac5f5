/**
 * The report kind last chosen on the Report dashboard, per family; the report screens read it
 * to pick their query and chart. Each keeps its value until the next choice in its family,
 * also across log-out.
 */
export const reportKinds = {
  postName: '',
  officerName: '',
  desireName: '',
  casteCateDetName: '',
};
