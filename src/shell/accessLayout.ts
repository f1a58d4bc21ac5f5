import { setLogOutHook } from './dialogs';
import { endReportSession } from './session';

/** What the report login and session need of the layout that runs. */
export interface AccessLayout {
  loginPage: string;
  dashboardPage: string;
  /** Whether this layout admits only accounts with a family-scheme id. */
  needsFamilyId: boolean;
}

let active: AccessLayout | null = null;

/** Also makes every confirmed log-out end the report session on the server. */
export function installAccessLayout(layout: AccessLayout): void {
  active = layout;
  setLogOutHook(() => void endReportSession());
}

export function accessLayout(): AccessLayout {
  if (!active) throw new Error('no layout installed');
  return active;
}
