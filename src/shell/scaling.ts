import { shell } from './values';

export const PHONE_COMPACT_HEIGHT = 567;
export const TABLET_COMPACT_HEIGHT = 650;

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
 * Text sizes are `deviceWidth / N em`, computed by CSS from these custom properties, so the
 * before-show hook only writes four values and every screen kind follows at once.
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

/** Sizes a screen root to the shell's window height. */
export function fitToWindowHeight(el: HTMLElement | null | undefined): void {
  if (el) el.style.height = `${shell.windowHeight}px`;
}
