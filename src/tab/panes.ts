import type { Pane } from '../shell/screens';

/** What the Report dashboard can load into its report pane, by name; each loads on first use. */
export const panes: Record<string, () => Promise<Pane>> = {};
