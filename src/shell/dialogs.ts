import { objNativeLoader } from './busy';
import { openModal } from './modal';
import { platform } from './platform';

/** `'exit'`, or the page to go to. */
export type ConfirmTarget = string;

/** Set by the navigation module, so a confirmation can navigate without an import cycle. */
let navigate: (page: string) => void = () => undefined;
export function setConfirmNavigator(fn: (page: string) => void): void {
  navigate = fn;
}

/** Set by the report access layer: what a confirmed log-out ends besides leaving the screen. */
let logOut: () => void = () => undefined;
export function setLogOutHook(fn: () => void): void {
  logOut = fn;
}

let dialogCount = 0;

function inPageDialog(title: string | null, message: string, buttons: string[]): Promise<string> {
  return new Promise((resolve) => {
    const id = `dialog-${++dialogCount}`;
    const box = document.createElement('div');
    box.className = 'dialog';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-describedby', `${id}-message`);
    if (title) {
      const heading = document.createElement('h2');
      heading.id = `${id}-title`;
      heading.textContent = title;
      box.setAttribute('aria-labelledby', heading.id);
      box.append(heading);
    } else {
      box.setAttribute('aria-label', 'Message');
    }
    const text = document.createElement('p');
    text.id = `${id}-message`;
    text.textContent = message;
    const row = document.createElement('div');
    row.className = 'dialog-buttons';
    box.append(text, row);
    const finish = (label: string): void => {
      modal.close();
      resolve(label);
    };
    for (const label of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => finish(label));
      row.append(button);
    }
    // Escape answers with the last button: "Cancel" of a confirmation, "OK" of an alert.
    const modal = openModal(box, { dismiss: () => finish(buttons[buttons.length - 1]!) });
  });
}

/** The one-button alert titled "Alert". */
export async function wlAlert(message: string): Promise<void> {
  const p = platform();
  if (p.nativeAlert) await p.nativeAlert('Alert', message);
  else await inPageDialog('Alert', message, ['OK']);
}

/** The framework's plain message box, without a title. */
export async function plainMessageBox(message: string): Promise<void> {
  await inPageDialog(null, message, ['OK']);
}

/** "OK" closes the app (target "exit") or logs out to the target screen; "Cancel" stays. */
export async function wlConfirm(message: string, target: ConfirmTarget): Promise<void> {
  const p = platform();
  const ok = p.nativeConfirm
    ? await p.nativeConfirm('Alert', message)
    : (await inPageDialog('Alert', message, ['OK', 'Cancel'])) === 'OK';
  if (!ok) {
    objNativeLoader.hide();
    return;
  }
  if (target === 'exit') {
    p.exitApp();
    return;
  }
  // Every confirmation with a screen target is a log-out from the reports.
  logOut();
  objNativeLoader.show('Logging out...');
  objNativeLoader.hide();
  navigate(target);
}
