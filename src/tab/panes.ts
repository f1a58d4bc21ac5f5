import type { Pane } from './pane';

/** What the Report dashboard can load into its report pane, by name; each loads on first use. */
export const panes: Record<string, () => Promise<Pane>> = {
  postAnaysisDash: () => import('./dashboardPanes').then((m) => m.postAnaysisDash),
  officerAnaysisDash: () => import('./dashboardPanes').then((m) => m.officerAnaysisDash),
  desireAnaysisDash: () => import('./dashboardPanes').then((m) => m.desireAnaysisDash),
  t_postAnalysis: () => import('./t_postAnalysis').then((m) => m.pane),
  distPostDetail: () => import('./distPostDetail').then((m) => m.pane),
  t_officerAnalysis: () => import('./t_officerAnalysis').then((m) => m.pane),
  t_desireAnalysis: () => import('./t_desireAnalysis').then((m) => m.pane),
  officerCatCasteDetail: () => import('./officerCatCasteDetail').then((m) => m.pane),
};
