/**
 * In-page modal layer shared by the dialogs and the busy indicator: it is announced to screen
 * readers, holds the focus while open and gives it back when closed.
 */
export interface Modal {
  element: HTMLElement;
  close(): void;
}

export function openModal(box: HTMLElement, options: { blocking?: boolean } = {}): Modal {
  const backdrop = document.createElement('div');
  backdrop.className = options.blocking
    ? 'modal-backdrop modal-open busy-backdrop'
    : 'modal-backdrop modal-open';
  backdrop.append(box);
  const before = document.activeElement as HTMLElement | null;
  backdrop.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    const focusable = [...box.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
    if (focusable.length === 0) {
      e.preventDefault();
      return;
    }
    const first = focusable[0]!;
    const last = focusable[focusable.length - 1]!;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  });
  document.body.append(backdrop);
  (box.querySelector<HTMLElement>('button') ?? box).focus();
  return {
    element: backdrop,
    close() {
      backdrop.remove();
      const next = document.querySelector<HTMLElement>('.modal-open [role="alertdialog"] button');
      if (next) next.focus();
      else if (before && document.contains(before)) before.focus();
    },
  };
}
