import { shell } from './values';

// Devices the app treats as having on-screen soft keys, which take 30 px of the window.
const SOFT_KEY_DEVICES = [530, 535, 540, 550, 630, 635, 638, 640, 730, 735].map((n) => `Lumia ${n}`);

export function isSoftKeyVisible(userAgent: string = navigator.userAgent): void {
  if (SOFT_KEY_DEVICES.some((name) => userAgent.includes(name))) shell.isSoftKey = true;
}
