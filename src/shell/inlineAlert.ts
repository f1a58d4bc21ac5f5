import { shellLayout } from './shellLayout';

const FADE_IN_MS = 200;
const FADE_OUT_MS = 500;

/**
 * Writes into the message area of the screen being shown. Each message schedules its own
 * fade-out, so a second message shown early fades out when the first one's time is up.
 */
function htmlAlert(message: string, visibleMs: number): void {
  const area = document.querySelector<HTMLElement>('.screen.current .alertBox');
  if (!area) return;
  area.textContent = message;
  area.style.transition = `opacity ${FADE_IN_MS}ms`;
  area.hidden = false;
  area.style.opacity = '0';
  void area.offsetWidth;
  area.style.opacity = '1';
  setTimeout(() => {
    area.style.transition = `opacity ${FADE_OUT_MS}ms`;
    area.style.opacity = '0';
    setTimeout(() => {
      if (area.style.opacity === '0') area.hidden = true;
    }, FADE_OUT_MS);
  }, visibleMs);
}

export const m_htmlAlert = (message: string): void => htmlAlert(message, 4000);
export const t_htmlAlert = (message: string): void => htmlAlert(message, 5000);

/** The inline alert of the active layout. */
export const layoutAlert = (message: string): void => shellLayout().alert(message);
