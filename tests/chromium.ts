import { chromium, devices, type Browser, type BrowserContextOptions } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium from PATH, or CHROMIUM_PATH; a browser is never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

// The machine has no network: background services would only knock on closed doors.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone and the tablet the browser tests and the benchmarks run on. */
export const DEVICES: Record<'phone' | 'tablet', BrowserContextOptions> = {
  phone: {
    viewport: { width: 360, height: 640 },
    screen: { width: 360, height: 640 },
    userAgent: devices['Pixel 5'].userAgent,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  },
  tablet: {
    viewport: { width: 1280, height: 800 },
    screen: { width: 1280, height: 800 },
    userAgent: devices['Galaxy Tab S4 landscape'].userAgent,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
  },
};

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
