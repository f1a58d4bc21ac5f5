/**
 * The slide between two screens. A screen's slide is over when its own animation ends or is
 * cancelled, never after a fixed time: a timer outlives a quick return to the same screen and
 * would take away the screen that came back.
 */
const SLIDE_CLASSES = ['slide-in', 'slide-in-reverse', 'slide-out', 'slide-out-reverse'];

interface Running {
  unlisten(): void;
  finish(): void;
}

/** Roots whose slide is running. */
const running = new Map<HTMLElement, Running>();
let watchingVisibility = false;

/** A slide running when the page is hidden would end only once the page is shown again. */
function endSlidesWhenHidden(): void {
  if (watchingVisibility) return;
  watchingVisibility = true;
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) for (const r of [...running.values()]) r.finish();
  });
}

/** Forgets a root's running slide, so what was due at its end (a removal) no longer happens. */
function stop(root: HTMLElement): void {
  running.get(root)?.unlisten();
  running.delete(root);
  root.classList.remove(...SLIDE_CLASSES);
}

/** Gives `root` the slide class, then runs `done` once that slide ends, or at once if none runs. */
function slide(root: HTMLElement, className: string, done: () => void): void {
  root.classList.add(className);
  const finish = (): void => {
    stop(root);
    done();
  };
  // Reduced motion turns the slide off, and a hidden page sends no animation events.
  const name = getComputedStyle(root).animationName;
  if (!name || name === 'none' || document.hidden) {
    finish();
    return;
  }
  const onEnd = (e: AnimationEvent): void => {
    if (e.target === root && e.animationName === name) finish();
  };
  root.addEventListener('animationend', onEnd);
  root.addEventListener('animationcancel', onEnd);
  running.set(root, {
    unlisten() {
      root.removeEventListener('animationend', onEnd);
      root.removeEventListener('animationcancel', onEnd);
    },
    finish,
  });
}

/** Shows `root` in `container` with a slide; `old`, if another screen, slides out and then goes. */
export function swapIn(
  container: HTMLElement,
  root: HTMLElement,
  old: HTMLElement | null,
  reverse: boolean,
): void {
  endSlidesWhenHidden();
  if (old && old !== root) {
    stop(old);
    old.classList.remove('current');
    slide(old, reverse ? 'slide-out-reverse' : 'slide-out', () => old.remove());
  }
  // A root that comes back while it still slides out stays: its removal is called off.
  stop(root);
  container.append(root);
  // Restarts the animation even when the root had the same class a moment ago.
  void root.offsetWidth;
  root.classList.add('current');
  slide(root, reverse ? 'slide-in-reverse' : 'slide-in', () => undefined);
}

/** Shows the first screen where it belongs at once: the slide is for moving between screens. */
export function placeIn(container: HTMLElement, root: HTMLElement): void {
  container.append(root);
  root.classList.add('current');
}
