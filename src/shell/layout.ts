import type { Layout } from './values';

export interface StartupInputs {
  isiPad: boolean;
  isTab: boolean;
  windowHeight: number;
  windowWidth: number;
}

/** The environment name of the build; "windows8" builds always take the tablet layout. */
export const environmentName: string = import.meta.env.VITE_ENV_NAME ?? 'web';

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
