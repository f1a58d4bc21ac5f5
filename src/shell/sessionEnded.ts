import { wlAlert } from './dialogs';
import { returnTo } from './screens';
import { accessLayout } from './accessLayout';

export const sessionEndedMsg = 'Your session has ended. Please log in again.';

/** What a layout drops at once when the session ends, so no report stays on screen without one. */
const onEnd: (() => void)[] = [];
export function whenSessionEnds(drop: () => void): void {
  onEnd.push(drop);
}

/**
 * True from the first 401 until the Report login screen is shown: the queries a report screen
 * starts together all get one, and the later ones join the first one's message and navigation.
 */
let ending = false;

/**
 * A report call answered 401: one message, then back to the layout's Report login screen, whose
 * Back leads Home again, not into the reports left behind.
 */
export async function sessionEnded(): Promise<void> {
  if (ending) return;
  ending = true;
  try {
    for (const drop of onEnd) drop();
    await wlAlert(sessionEndedMsg);
    await returnTo(accessLayout().loginPage);
  } finally {
    ending = false;
  }
}
