import { shell } from './values';

export const PHONE_COMPACT_HEIGHT = 567;
export const TABLET_COMPACT_HEIGHT = 650;
/** Taken off the window height on devices whose soft keys overlap the page. */
export const SOFT_KEY_HEIGHT = 30;

export interface ScaleValues {
  deviceWidth: number;
  windowWidth: number;
  windowHeight: number;
  compact: boolean;
}

/** The values every text size is computed from; compact by the layout's height threshold. */
export function scaleValues(
  layout: 'phone' | 'tablet',
  deviceWidth: number,
  windowWidth: number,
  height: number,
): ScaleValues {
  const threshold = layout === 'tablet' ? TABLET_COMPACT_HEIGHT : PHONE_COMPACT_HEIGHT;
  return { deviceWidth, windowWidth, windowHeight: height, compact: height <= threshold };
}

/**
 * The width text sizes are proportioned to. Page zoom shrinks the window's CSS width but not the
 * screen's, so the screen's side in the window's orientation keeps text from shrinking back
 * when the page is zoomed; at 100 % both are the same and the window width is the answer.
 */
export function textBaseWidth(
  innerWidth: number,
  innerHeight: number,
  screenWidth: number,
  screenHeight: number,
): number {
  const landscape = innerWidth > innerHeight;
  const side = landscape ? Math.max(screenWidth, screenHeight) : Math.min(screenWidth, screenHeight);
  return Math.max(innerWidth, side);
}

/** The usable window height now: the soft keys' share stays taken off after a resize. */
export const currentWindowHeight = (innerHeight: number, softKey: boolean): number =>
  softKey ? innerHeight - SOFT_KEY_HEIGHT : innerHeight;

/**
 * Text sizes are `deviceWidth / N em` and screen heights follow the window, all computed by CSS
 * from these custom properties, so the before-show hook and a resize only write a few values.
 */
function applyScale(root: HTMLElement = document.documentElement): void {
  const v = scaleValues(shell.layout, shell.deviceWidth, shell.windowWidth, window.innerHeight);
  root.style.setProperty('--device-width', String(v.deviceWidth));
  root.style.setProperty('--window-width', String(v.windowWidth));
  root.style.setProperty('--screen-height', `${v.windowHeight}px`);
  root.style.setProperty('--app-height', `${shell.windowHeight}px`);
  root.classList.toggle('compact', v.compact);
}

export const setGlobalFont = (): void => applyScale();
export const GlobalFontSize = (): void => applyScale();

/** Sizes a screen root to the shell's window height, following it when the window changes. */
export function fitToWindowHeight(el: HTMLElement | null | undefined): void {
  if (el) el.style.height = 'var(--app-height)';
}

/** Sizes a screen root to the whole current window height (no soft-key share taken off). */
export function fitToScreenHeight(el: HTMLElement | null | undefined): void {
  if (el) el.style.height = 'var(--screen-height)';
}

/**
 * A resize or a turn of the device updates the window height and the custom properties once per
 * frame: CSS follows, no screen is drawn again.
 */
export function followWindowSize(win: Window = window): void {
  let pending = false;
  const update = (): void => {
    pending = false;
    shell.windowHeight = currentWindowHeight(win.innerHeight, shell.isSoftKey);
    applyScale(win.document.documentElement);
  };
  const schedule = (): void => {
    if (pending) return;
    pending = true;
    win.requestAnimationFrame(update);
  };
  win.addEventListener('resize', schedule);
  win.addEventListener('orientationchange', schedule);
}
