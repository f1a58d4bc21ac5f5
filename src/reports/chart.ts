import { chartConfig, type ChartSpec } from './chartConfig';

type Engine = typeof import('./chartEngine');

let engine: Promise<Engine> | undefined;

/** Chart.js arrives with the first chart a report screen draws, not with the app. */
function loadEngine(): Promise<Engine> {
  engine ??= import('./chartEngine').catch((err: unknown) => {
    engine = undefined;
    throw err;
  });
  return engine;
}

/** Charts whose canvas has left the page (a screen or pane replaced) are released. */
function releaseDetached({ Chart }: Engine): void {
  for (const chart of Object.values(Chart.instances)) if (!chart.canvas.isConnected) chart.destroy();
}

/** Draws into the canvas, replacing what was drawn there. */
export async function drawChart(canvas: HTMLCanvasElement, spec: ChartSpec): Promise<void> {
  const loaded = await loadEngine();
  releaseDetached(loaded);
  loaded.Chart.getChart(canvas)?.destroy();
  new loaded.Chart(canvas, chartConfig(spec) as ConstructorParameters<typeof loaded.Chart>[1]);
}

/** Empties the area: a screen opened again starts without a chart. */
export function clearChart(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas || !engine) return;
  void engine.then(({ Chart }) => Chart.getChart(canvas)?.destroy()).catch(() => undefined);
}
