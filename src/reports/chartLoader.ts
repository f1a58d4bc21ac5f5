export type ChartEngine = typeof import('./chartEngine');

let engine: Promise<ChartEngine> | undefined;

/**
 * Chart.js comes apart from the app, on first need. A failed fetch is forgotten, so the next
 * call fetches again.
 */
export function loadChartEngine(): Promise<ChartEngine> {
  engine ??= import('./chartEngine').catch((err: unknown) => {
    engine = undefined;
    throw err;
  });
  return engine;
}

/** The engine, if a fetch of it has started; nothing is fetched. */
export const chartEngineStarted = (): Promise<ChartEngine> | undefined => engine;

/**
 * Starts the fetch without waiting for it: a report screen at its opening, beside its first
 * query. A failure here is left to the draw that needs the engine, which fetches again and
 * reports it.
 */
export function preloadChartEngine(): void {
  loadChartEngine().catch(() => undefined);
}

const whenIdle: (task: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (task) => requestIdleCallback(task, { timeout: 2000 })
    : (task) => setTimeout(task, 200);

/** A screen that leads to reports warms the engine in its idle time, for the first chart. */
export function warmChartEngine(): void {
  if (!engine) whenIdle(preloadChartEngine);
}
