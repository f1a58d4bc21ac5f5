import type { Layout } from './values';

/**
 * The layout rule. It has no imports at run time and every function here refers only to its
 * arguments and to the others by name: the build copies them into the start page, which decides
 * the layout before any script file arrives, and the app runs the same functions again.
 */

export interface StartupInputs {
  isiPad: boolean;
  isTab: boolean;
  windowHeight: number;
  windowWidth: number;
}

/** The files of one layout's module set that the start page asks for at once. */
export interface LayoutFiles {
  scripts: string[];
  styles: string[];
}

/**
 * Recognises the device from what the browser reports. An iPad is named in the user agent,
 * or (iPadOS 13+) reports itself as a Mac with a touch screen; any device whose smaller
 * screen side is at least 600 CSS pixels counts as a tablet.
 */
export function startupSnippet(
  userAgent: string,
  maxTouchPoints: number,
  screenWidth: number,
  screenHeight: number,
  innerWidth: number,
  innerHeight: number,
): StartupInputs {
  const isiPad = /iPad/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return {
    isiPad,
    isTab: Math.min(screenWidth, screenHeight) >= 600,
    windowHeight: innerHeight,
    windowWidth: innerWidth,
  };
}

export function decideLayout(inputs: { isiPad: boolean; isTab: boolean; isWindowTab: boolean }): Layout {
  return inputs.isiPad || inputs.isTab || inputs.isWindowTab ? 'tablet' : 'phone';
}

/** The layout of this device, from the browser's own values. */
export function layoutHere(isWindowTab: boolean): { layout: Layout; inputs: StartupInputs } {
  const inputs = startupSnippet(
    navigator.userAgent,
    navigator.maxTouchPoints ?? 0,
    screen.width,
    screen.height,
    window.innerWidth,
    window.innerHeight,
  );
  return { layout: decideLayout({ ...inputs, isWindowTab }), inputs };
}

/**
 * Run by the start page: links the chosen layout's scripts and styles, so they load beside the
 * main script instead of after it. Styles are only preloaded: the app applies them itself once
 * its module set is in, so the first screen is not drawn half styled.
 */
export function linkLayoutFiles(files: Record<Layout, LayoutFiles>, isWindowTab: boolean): void {
  const chosen = files[layoutHere(isWindowTab).layout];
  const link = (rel: string, href: string, as?: string): void => {
    const el = document.createElement('link');
    el.rel = rel;
    if (as) el.as = as;
    el.crossOrigin = '';
    el.href = href;
    document.head.append(el);
  };
  for (const href of chosen.scripts) link('modulepreload', href);
  for (const href of chosen.styles) link('preload', href, 'style');
}
