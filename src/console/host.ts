import type { Lookups } from '../../wire/console';

/** What a screen needs of the page around it. */
export interface Host {
  /** Draws the page again from the screens' state. */
  refresh(): void;
  /** Moves focus to the element of that id once the page is drawn, or to a form field's control. */
  focus(id: string): void;
  lookups(): Promise<Lookups>;
}

/** The id of the control a field's problem is told at. */
export function controlOf(field: string): string[] {
  return [field, `${field}-file`, `${field}-address`];
}
