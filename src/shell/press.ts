const PRESSED_MS = 100;
let addTimeout: ReturnType<typeof setTimeout> | undefined;
const armed = new WeakSet<Element>();

/** Gives every tappable element present now the short pressed look on each tap. */
export function buttonEffect(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('.buttonEffect')) {
    if (armed.has(el)) continue;
    armed.add(el);
    el.addEventListener('pointerdown', () => {
      clearTimeout(addTimeout);
      el.classList.add('pressed');
      addTimeout = setTimeout(() => el.classList.remove('pressed'), PRESSED_MS);
    });
  }
}
