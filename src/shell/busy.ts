import { openModal, type Modal } from './modal';

/** The shared modal spinner: no nesting count, so the first hide after any number of shows hides it. */
export class BusyIndicator {
  loader: Modal | null = null;

  show(message = 'Please wait..'): void {
    this.loader?.close();
    const box = document.createElement('div');
    box.className = 'busy';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-busy', 'true');
    box.setAttribute('aria-labelledby', 'busy-title');
    box.setAttribute('aria-describedby', 'busy-message');
    box.tabIndex = -1;
    const spinner = document.createElement('div');
    spinner.className = 'spinner';
    const title = document.createElement('h2');
    title.id = 'busy-title';
    title.textContent = 'Loading';
    const text = document.createElement('p');
    text.id = 'busy-message';
    text.setAttribute('aria-live', 'assertive');
    text.textContent = message;
    box.append(spinner, title, text);
    this.loader = openModal(box, { blocking: true });
  }

  /** Whether the spinner is on screen (the handle outlives a hide). */
  get showing(): boolean {
    return this.loader?.element.isConnected ?? false;
  }

  hide(): void {
    this.loader?.close();
  }

  destroy(): void {
    this.loader = null;
  }
}

export const objNativeLoader = new BusyIndicator();
