/*
 * Measures what the before-show hook adds to a screen change, by timing swaps with setGlobalFont
 * as the hook and again with an empty function. The function put on window fills the shared shell
 * values, starts the screens, then alternates runs of both kinds and returns the two medians in
 * milliseconds. Each run installs its own hook before it starts swapping.
 */
import { html } from 'lit-html';
import { setGlobalFont } from '../src/shell/scaling';
import { installRegistry, loadAndSwap, startScreens, type Screen } from '../src/shell/screens';
import { shell } from '../src/shell/values';

// Two small screens navigated back and forth, with the real before-show hook or an empty one.
const screen = (page: string): Screen => ({
  page,
  kind: `${page}Container`,
  template: () =>
    html`<header class="header"><h1 class="headerTitle">${page}</h1></header>
      <main class="content"><p>${page}</p></main>`,
});

async function run(hook: () => void, rounds: number): Promise<number[]> {
  installRegistry({ beforeShow: hook, afterShow: () => undefined });
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    // Even rounds load b and odd ones a, so 100 rounds end on a and the next run again starts with
    // a real change.
    await loadAndSwap(i % 2 ? 'a' : 'b');
    times.push(performance.now() - t);
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

declare global {
  interface Window {
    hookBench: () => Promise<{ hook: number; empty: number }>;
  }
}

window.hookBench = async () => {
  shell.deviceWidth = shell.windowWidth = window.innerWidth;
  shell.windowHeight = window.innerHeight;
  startScreens({
    container: document.getElementById('app')!,
    pages: { a: screen('a'), b: screen('b') },
    home: screen('index'),
    onInserted: () => undefined,
    onLoaded: () => undefined,
  });
  const empty: number[] = [];
  const hook: number[] = [];
  // Interleave the two kinds so drift in the machine's speed hits both alike.
  for (let r = 0; r < 10; r++) {
    // Ten passes of 100 swaps give 1,000 times for each kind.
    empty.push(...(await run(() => undefined, 100)));
    hook.push(...(await run(setGlobalFont, 100)));
  }
  return { hook: median(hook), empty: median(empty) };
};
