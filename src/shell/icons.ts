import { svg } from 'lit-html';

/** Small inline icons; each control that shows one carries its own accessible name. */
export const icons = {
  menu: svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" stroke-width="2" fill="none"/></svg>`,
  back: svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M15 5l-7 7 7 7" stroke="currentColor" stroke-width="2.5" fill="none"/></svg>`,
  close: svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.5" fill="none"/></svg>`,
  search: svg`<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="10" cy="10" r="6" stroke="currentColor" stroke-width="2.5" fill="none"/><path d="M15 15l6 6" stroke="currentColor" stroke-width="2.5"/></svg>`,
  table: svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 4h18v16H3zM3 10h18M3 15h18M9 4v16" stroke="currentColor" stroke-width="2" fill="none"/></svg>`,
  chart: svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 3a9 9 0 1 0 9 9h-9z" fill="currentColor"/><path d="M14 1v9h9a9 9 0 0 0-9-9z" fill="currentColor" opacity=".6"/></svg>`,
  chevrons: svg`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 6l6 6-6 6M12 6l6 6-6 6" stroke="currentColor" stroke-width="2" fill="none"/></svg>`,
  emblem: svg`<svg viewBox="0 0 48 48" aria-hidden="true"><circle cx="24" cy="24" r="21" fill="none" stroke="currentColor" stroke-width="3"/><path d="M24 9l4 10h10l-8 6 3 10-9-6-9 6 3-10-8-6h10z" fill="currentColor"/></svg>`,
};
