/*
 * Lists the console's views with the role each needs, and works out from an account's roles which
 * of them it may open and which one an address leads to.
 */
import type { ConsoleRole } from '../../wire/console';

export type ViewName = 'news' | 'circulars' | 'orders' | 'directory' | 'accounts' | 'audit' | 'errors';

export interface ViewEntry {
  name: ViewName;
  label: string;
  /** The role the view needs; admin holds every role. */
  role: ConsoleRole;
}

/**
 * The order matters: viewAt falls back to the first entry the account may use.
 */
export const VIEWS: readonly ViewEntry[] = [
  { name: 'news', label: 'News', role: 'editor' },
  { name: 'circulars', label: 'Circulars', role: 'editor' },
  { name: 'orders', label: 'Government orders', role: 'editor' },
  { name: 'directory', label: 'Directory', role: 'editor' },
  { name: 'accounts', label: 'Accounts', role: 'admin' },
  { name: 'audit', label: 'Audit log', role: 'editor' },
  { name: 'errors', label: 'Error log', role: 'editor' },
];

export const mayUse = (roles: readonly ConsoleRole[], role: ConsoleRole): boolean =>
  roles.includes('admin') || roles.includes(role);

/**
 * An account with only the editor role gets every entry except Accounts, in the order of VIEWS.
 */
export const viewsFor = (roles: readonly ConsoleRole[]): ViewEntry[] =>
  VIEWS.filter((v) => mayUse(roles, v.role));

/** The view an address names (#circulars), or the first the account may use. */
export function viewAt(hash: string, roles: readonly ConsoleRole[]): ViewEntry | null {
  // The address is matched against the allowed views only, so an editor at #accounts lands on
  // News. Without a matching role the result is null.
  const allowed = viewsFor(roles);
  return allowed.find((v) => `#${v.name}` === hash) ?? allowed[0] ?? null;
}

export const documentTitle = (view: string): string => `${view} – Editors' console – Orvantis`;
