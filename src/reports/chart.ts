import { chartConfig, type ChartSpec } from './chartConfig';
import { chartEngineStarted, loadChartEngine, type ChartEngine } from './chartLoader';

/** Charts whose canvas has left the page (a screen or pane replaced) are released. */
function releaseDetached({ Chart }: ChartEngine): void {
  for (const chart of Object.values(Chart.instances)) if (!chart.canvas.isConnected) chart.destroy();
}

/** Draws into the canvas, replacing what was drawn there. */
export async function drawChart(canvas: HTMLCanvasElement, spec: ChartSpec): Promise<void> {
  const loaded = await loadChartEngine();
  releaseDetached(loaded);
  loaded.Chart.getChart(canvas)?.destroy();
  new loaded.Chart(canvas, chartConfig(spec));
}

/** Empties the area: a screen opened again starts without a chart. */
export function clearChart(canvas: HTMLCanvasElement | null | undefined): void {
  const engine = chartEngineStarted();
  if (!canvas || !engine) return;
  void engine.then(({ Chart }) => Chart.getChart(canvas)?.destroy()).catch(() => undefined);
}
