// Page script of the draw benchmark: the app's drawChart, timed from call to painted canvas.
import { drawChart } from '../src/reports/chart';
import { Chart } from '../src/reports/chartEngine';
import type { ChartSpec } from '../src/reports/chartConfig';

Chart.defaults.animation = false;

function spec(kind: string, n: number, legend: boolean): ChartSpec {
  const points = Array.from({ length: n }, (_, i) => ({
    name: `District ${i + 1}`,
    value: 1 + ((i * 37) % 97),
  }));
  return kind === 'pie'
    ? { kind: 'pie', series: 'Total', points, legend }
    : { kind: 'column', series: 'Count', points, labelAngle: 45, axisTitle: 'Top 10 Employewise Desires' };
}

export async function median(kind: string, n: number, legend: boolean, runs: number): Promise<number> {
  const canvas = document.querySelector('canvas')!;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await drawChart(canvas, spec(kind, n, legend));
    // Reading a pixel waits for the drawing commands to finish.
    canvas.getContext('2d')!.getImageData(180, 200, 1, 1);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)]!;
}
