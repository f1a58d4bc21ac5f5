import { html } from 'lit-html';
import { loadAndSwap, redraw, startScreens, type Screen } from '../../../src/shell/screens';
import type { Pane, PaneHost } from '../../../src/reports/pane.tablet';

const home: Screen = { page: 'index', kind: 'indexContainer', template: () => html`` };

/** Shows a phone screen through the real navigation, so its handlers run as in the app. */
export async function showScreen(screen: Screen): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  startScreens({ container, pages: { [screen.page]: screen }, home, onInserted() {}, onLoaded() {} });
  await loadAndSwap(screen.page);
  return container.querySelector<HTMLElement>('.screen.current')!;
}

/** Loads a tablet pane into a host screen and runs its set-up, as the Report dashboard does. */
export async function showPane(pane: Pane): Promise<HTMLElement> {
  const host: PaneHost = { redraw: () => redraw(screen), openReport: () => Promise.resolve() };
  const screen: Screen = {
    page: 'reportHost',
    kind: 'reportHostContainer',
    template: () => html`<div class="reportPane">${pane.template(host)}</div>`,
  };
  const root = await showScreen(screen);
  pane.setup(host);
  return root;
}
