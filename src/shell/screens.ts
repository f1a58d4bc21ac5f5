import { render, type TemplateResult } from 'lit-html';
import { objNativeLoader } from './busy';
import { setConfirmNavigator, wlConfirm } from './dialogs';
import { screenLoadFailed } from './loadFailure';
import { installedShellLayout } from './shellLayout';
import { platform } from './platform';
import { releasePopupsIn } from './popupFocus';
import { announceScreen } from './screenFocus';
import { placeIn, swapIn } from './slide';

/**
 * A screen: its page name, the kind its root carries, its root content, and the handlers the
 * registry runs for its kind (before it is shown, and once it is shown).
 */
export interface Screen {
  page: string;
  kind: string;
  template(): TemplateResult;
  beforeShown?(): void;
  shown?(): void;
  /** How the menus open it, when that is more than showing it (e.g. its list fetched first). */
  enter?(): Promise<void>;
}

/** Screens of a report family are loaded on first use, so a layout's first bundle stays small. */
export type ScreenSource = Screen | (() => Promise<Screen>);

/** The hooks that apply to every screen; the per-kind handlers travel with each screen. */
export interface ScreenRegistry {
  beforeShow(): void;
  afterShow(): void;
}

export const START_PAGE = 'index';

interface Nav {
  container: HTMLElement | null;
  registry: ScreenRegistry | null;
  pages: Record<string, ScreenSource>;
  home: { root: HTMLElement; screen: Screen } | null;
  current: { root: HTMLElement; screen: Screen } | null;
  /** Our own history, mirrored into the browser's so its back button is "navigate back". */
  entries: string[];
  pos: number;
  backKeyBound: boolean;
}

const nav: Nav = {
  container: null,
  registry: null,
  pages: {},
  home: null,
  current: null,
  entries: [START_PAGE],
  pos: 0,
  backKeyBound: false,
};

export function installRegistry(registry: ScreenRegistry): void {
  nav.registry = registry;
}

export function currentPage(): string {
  return nav.current?.screen.page ?? START_PAGE;
}

export function currentRoot(): HTMLElement | null {
  return nav.current?.root ?? null;
}

/**
 * Re-renders `screen` from its template after its own state changed; a screen that is not the
 * one shown is drawn afresh when it is next shown, so nothing is drawn into a root left behind.
 */
export function redraw(screen: Screen): void {
  if (nav.current?.screen === screen) render(screen.template(), nav.current.root);
}

function makeRoot(screen: Screen): HTMLElement {
  const root = document.createElement('section');
  root.className = `screen ${screen.kind}`;
  root.dataset.page = screen.page;
  root.dataset.kind = screen.kind;
  render(screen.template(), root);
  return root;
}

async function resolve(page: string): Promise<Screen> {
  const source = nav.pages[page];
  if (!source) throw new Error(`unknown screen ${page}`);
  if (typeof source !== 'function') return source;
  const screen = await source();
  nav.pages[page] = screen;
  return screen;
}

const isDashboard = (page: string): boolean => installedShellLayout()?.dashboardPage === page;

function bindBackKey(): void {
  if (nav.backKeyBound) return;
  nav.backKeyBound = true;
  platform().onBackKey(backFunc);
}

function show(screen: Screen, reverse: boolean, afterStart: () => void): void {
  const registry = nav.registry;
  registry?.beforeShow();
  screen.beforeShown?.();
  const root = screen.page === START_PAGE && nav.home ? nav.home.root : makeRoot(screen);
  const left = nav.current?.root;
  if (left) {
    // The pop-ups of the screen left stay with it; focus goes to the new screen.
    releasePopupsIn(left);
    swapIn(nav.container!, root, left, reverse);
  } else placeIn(nav.container!, root);
  nav.current = { root, screen };
  afterStart();
  screen.shown?.();
  registry?.afterShow();
  announceScreen(root, screen.page === START_PAGE, left !== undefined);
}

function reverseFlag(reverse: unknown): boolean {
  return reverse !== undefined && reverse !== null && reverse !== false && reverse !== 'false';
}

/** The one navigation operation: shows the target with a slide, then applies the back-key rule. */
export async function loadAndSwap(page: string, reverse?: boolean | string): Promise<void> {
  let screen: Screen;
  try {
    screen = page === START_PAGE && nav.home ? nav.home.screen : await resolve(page);
  } catch (err) {
    // A screen whose code could not be fetched: stay, and say why.
    screenLoadFailed(err);
    return;
  }
  show(screen, reverseFlag(reverse), () => {
    if (isDashboard(page)) bindBackKey();
    else platform().clearHistory();
    nav.entries.splice(nav.pos + 1);
    nav.entries.push(page);
    nav.pos++;
    history.pushState(
      { pos: nav.pos },
      '',
      page === START_PAGE ? location.pathname + location.search : `#${page}`,
    );
  });
}

/** Opens a page as the menus do: through its screen's own `enter`, or by showing it. */
export function enterPage(page: string): Promise<void> {
  const source = nav.pages[page];
  return typeof source === 'object' && source.enter ? source.enter() : loadAndSwap(page);
}

/** One step back in the navigation history, as the on-screen back arrows do. */
export function goBack(): void {
  history.back();
}

/** Settles a `returnTo` once the history move it made has been shown. */
let returned: (() => void) | null = null;

/**
 * Goes back through the history to the latest entry of `page`, so that Back from there leads
 * where it led before rather than into the screens left behind; shows `page` afresh when the
 * history holds none.
 */
export function returnTo(page: string): Promise<void> {
  const at = nav.entries.lastIndexOf(page, nav.pos);
  if (at === nav.pos) return Promise.resolve();
  if (at < 0) return loadAndSwap(page);
  return new Promise((done) => {
    returned = done;
    history.go(at - nav.pos);
  });
}

async function onPopState(event: PopStateEvent): Promise<void> {
  const { pos } = (event.state ?? {}) as { pos?: unknown };
  const target = typeof pos === 'number' ? pos : 0;
  if (target === nav.pos || !nav.entries[target]) return;
  if (objNativeLoader.showing) {
    // The busy indicator cannot be dismissed: the browser already moved, so move it back.
    history.go(nav.pos - target);
    return;
  }
  const back = target < nav.pos;
  nav.pos = target;
  const page = nav.entries[target];
  const screen = page === START_PAGE && nav.home ? nav.home.screen : await resolve(page);
  show(screen, back, () => {
    if (!back) return;
    // Navigate-back handler.
    if (isDashboard(page) || page === START_PAGE) bindBackKey();
    else platform().clearHistory();
  });
}

/** Where the confirmations lead on "OK", by their target page. */
setConfirmNavigator((page) => void loadAndSwap(page));

/**
 * The back-key handler: exit from the start page, log out from the Report dashboards; nothing
 * while the busy indicator is up, as it cannot be dismissed.
 */
export function backFunc(): void {
  if (objNativeLoader.showing) return;
  const action = backKeyAction(currentPage());
  if (action) void wlConfirm(action.message, action.target);
}

export function backKeyAction(page: string): { message: string; target: string } | null {
  if (page === START_PAGE) return { message: 'Are you sure, you want to Exit.', target: 'exit' };
  const layout = installedShellLayout();
  if (layout && page === layout.dashboardPage)
    return { message: 'Are you sure, you want to logout?', target: layout.loginPage };
  return null;
}

/**
 * Starts the framework in the page container: inserts the Home screen (running `onInserted`
 * first, as the Home screen's own start-up step, then the load's completion handler).
 */
export function startScreens(options: {
  container: HTMLElement;
  pages: Record<string, ScreenSource>;
  home: Screen;
  onInserted(): void;
  onLoaded(): void;
}): void {
  nav.container = options.container;
  nav.pages = options.pages;
  const root = makeRoot(options.home);
  nav.home = { root, screen: options.home };
  history.replaceState({ pos: 0 }, '', location.pathname + location.search);
  window.addEventListener('popstate', (e) => {
    void onPopState(e).finally(() => {
      returned?.();
      returned = null;
    });
  });
  options.onInserted();
  show(options.home, false, () => undefined);
  options.onLoaded();
}

export function bindBackKeyAtStart(): void {
  bindBackKey();
}
