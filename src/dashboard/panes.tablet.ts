import type { Pane } from '../reports/pane.tablet';

/** What the Report dashboard can load into its report pane, by name; each loads on first use. */
export const panes: Record<string, () => Promise<Pane>> = {
  postAnaysisDash: () => import('./familyPanes.tablet').then((m) => m.postAnaysisDash),
  officerAnaysisDash: () => import('./familyPanes.tablet').then((m) => m.officerAnaysisDash),
  desireAnaysisDash: () => import('./familyPanes.tablet').then((m) => m.desireAnaysisDash),
  t_postAnalysis: () => import('../post-analysis/tablet').then((m) => m.pane),
  distPostDetail: () => import('../post-analysis/distPostDetail.tablet').then((m) => m.pane),
  t_officerAnalysis: () => import('../officer-analysis/tablet').then((m) => m.pane),
  t_desireAnalysis: () => import('../desire-analysis/tablet').then((m) => m.pane),
  officerCatCasteDetail: () => import('../officer-analysis/officerCatCaste.tablet').then((m) => m.pane),
};
