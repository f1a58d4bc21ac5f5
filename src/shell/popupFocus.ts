/**
 * The pop-ups that are open, top-most last, shared by every kind (side menu, sheets, filters,
 * officer detail, dialogs, busy indicator). While one is open Tab stays inside it and Escape
 * closes it (one that cannot be dismissed swallows Escape); on closing, focus goes back to the
 * control that opened it.
 */
interface Held {
  box: HTMLElement;
  opener: HTMLElement | null;
  dismiss: (() => void) | null;
}

const held: Held[] = [];
let listening = false;

const FOCUSABLE =
  'button:not([disabled]), select:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

export function focusablesIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

function focusInto(box: HTMLElement): void {
  const target = focusablesIn(box)[0] ?? box;
  if (target === box && !box.hasAttribute('tabindex')) box.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function onTab(e: KeyboardEvent, top: Held): void {
  const items = focusablesIn(top.box);
  const active = document.activeElement;
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    e.preventDefault();
    focusInto(top.box);
    return;
  }
  const inside = active instanceof HTMLElement && top.box.contains(active);
  if (!inside || (e.shiftKey && (active === first || active === top.box))) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

function onKey(e: KeyboardEvent): void {
  const top = held[held.length - 1];
  if (!top) return;
  if (e.key === 'Tab') onTab(e, top);
  else if (e.key === 'Escape') {
    // A used Escape is not the back key as well.
    e.preventDefault();
    top.dismiss?.();
  }
}

/**
 * Holds the focus in `box` until `closePopup(box)`. `dismiss` is what Escape does (none: Escape
 * does nothing); `focus` is where the focus goes in, by default the first control.
 */
export function openPopup(
  box: HTMLElement,
  options: { dismiss: (() => void) | null; focus?: HTMLElement | null },
): void {
  if (!listening) {
    listening = true;
    // Capture on window: before the platform's Escape handler on the document.
    window.addEventListener('keydown', onKey, true);
  }
  if (held.some((h) => h.box === box)) return;
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  held.push({ box, opener, dismiss: options.dismiss });
  if (options.focus) options.focus.focus({ preventScroll: true });
  else focusInto(box);
}

function release(box: HTMLElement, restore: boolean): void {
  const at = held.findIndex((h) => h.box === box);
  if (at < 0) return;
  const [gone] = held.splice(at, 1);
  const above = held[at];
  if (above) {
    // A pop-up opened over this one goes back where this one would have.
    if (!above.opener || box.contains(above.opener)) above.opener = gone!.opener;
    return;
  }
  if (!restore) return;
  const opener = gone!.opener;
  const top = held[held.length - 1];
  if (opener && shown(opener) && (!top || top.box.contains(opener))) opener.focus({ preventScroll: true });
  else if (top) focusInto(top.box);
}

/** Closes the hold on `box`, focus back to its opener. */
export function closePopup(box: HTMLElement): void {
  release(box, true);
}

/** Drops the holds of pop-ups inside `root` (a screen being left): focus goes to the new screen. */
export function releasePopupsIn(root: HTMLElement): void {
  for (const h of held.filter((x) => root.contains(x.box))) release(h.box, false);
}

/**
 * Where focus goes once the pop-ups still open close: at once when none is, else to the
 * bottom-most one's opener.
 */
export function focusUnderPopups(target: HTMLElement): void {
  const bottom = held[0];
  if (bottom) bottom.opener = target;
  else target.focus({ preventScroll: true });
}
