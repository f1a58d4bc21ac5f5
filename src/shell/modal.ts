import { closePopup, openPopup } from './popupFocus';

/**
 * In-page modal layer shared by the dialogs and the busy indicator: it is announced to screen
 * readers, holds the focus while open and gives it back when closed.
 */
export interface Modal {
  element: HTMLElement;
  close(): void;
}

/** `dismiss` is what Escape does; a blocking layer (the busy indicator) has none. */
export function openModal(
  box: HTMLElement,
  options: { blocking?: boolean; dismiss?: () => void } = {},
): Modal {
  const backdrop = document.createElement('div');
  backdrop.className = options.blocking
    ? 'modal-backdrop modal-open busy-backdrop'
    : 'modal-backdrop modal-open';
  backdrop.append(box);
  document.body.append(backdrop);
  openPopup(box, {
    dismiss: options.dismiss ?? null,
    focus: box.querySelector<HTMLElement>('button') ?? box,
  });
  return {
    element: backdrop,
    close() {
      backdrop.remove();
      closePopup(box);
    },
  };
}
