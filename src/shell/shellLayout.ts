/** What the shell needs of the layout that runs; each layout's module set gives it at start-up. */
export interface ShellLayout {
  /** The Report dashboard, where the back key asks to log out to `loginPage`. */
  dashboardPage: string;
  loginPage: string;
  /** The layout's inline alert in the shown screen's message area. */
  alert(message: string): void;
}

let active: ShellLayout | null = null;

export function installShellLayout(layout: ShellLayout): void {
  active = layout;
}

/** Null until a layout is installed: the shell then knows no dashboard. */
export const installedShellLayout = (): ShellLayout | null => active;

export function shellLayout(): ShellLayout {
  if (!active) throw new Error('no layout installed');
  return active;
}
