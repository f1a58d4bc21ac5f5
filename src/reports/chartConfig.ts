import type { ActiveElement, Chart, ChartConfiguration, ChartEvent, Plugin } from 'chart.js';
import type { Point } from './reportData';

export type ChartSpec =
  | {
      kind: 'pie';
      /** The one series' name, shown in the tooltips. */
      series: string;
      points: readonly Point[];
      /** Shown legends are framed; a hidden one leaves the names to the tooltips. */
      legend: boolean;
    }
  | {
      kind: 'column';
      series: string;
      points: readonly Point[];
      /** Degrees the category labels turn anticlockwise. */
      labelAngle: number;
      axisTitle: string;
    };

const SELECTED_OFFSET = 14;
const COLUMN_COLOUR = '#2f7ed8';

/** Distinct colours for any number of slices: hues a golden angle apart. */
export function sliceColours(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `hsl(${(i * 137.508) % 360}deg 62% 54%)`);
}

/** Frames the legend's box, so the legend reads as one block beside the pie. */
export const framedLegend: Plugin = {
  id: 'framedLegend',
  afterDraw(chart) {
    const legend = chart.legend;
    if (!legend || !legend.options.display || legend.width <= 0) return;
    const { ctx } = chart;
    ctx.save();
    ctx.strokeStyle = '#909090';
    ctx.lineWidth = 1;
    ctx.strokeRect(legend.left + 0.5, legend.top + 0.5, legend.width - 1, legend.height - 1);
    ctx.restore();
  },
};

const pointer = (event: ChartEvent, elements: ActiveElement[]): void => {
  const target = event.native?.target;
  if (target instanceof HTMLElement) target.style.cursor = elements.length ? 'pointer' : 'default';
};

/** A tap selects the touched slice (it moves out); nothing else follows from it. */
function pieConfig(spec: Extract<ChartSpec, { kind: 'pie' }>): ChartConfiguration<'pie'> {
  const offsets = spec.points.map(() => 0);
  return {
    type: 'pie',
    data: {
      labels: spec.points.map((p) => p.name),
      datasets: [
        {
          label: spec.series,
          data: spec.points.map((p) => p.value),
          backgroundColor: sliceColours(spec.points.length),
          offset: offsets,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        title: { display: false },
        legend: { display: spec.legend, position: 'bottom' },
      },
      onHover: pointer,
      onClick(_event, elements, chart: Chart) {
        const hit = elements[0];
        if (!hit || offsets[hit.index] === SELECTED_OFFSET) return;
        offsets.fill(0);
        offsets[hit.index] = SELECTED_OFFSET;
        chart.update();
      },
    },
    plugins: spec.legend ? [framedLegend] : [],
  };
}

function columnConfig(spec: Extract<ChartSpec, { kind: 'column' }>): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: spec.points.map((p) => p.name),
      datasets: [
        { label: spec.series, data: spec.points.map((p) => p.value), backgroundColor: COLUMN_COLOUR },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: { title: { display: false }, legend: { display: false } },
      scales: {
        x: {
          type: 'category',
          ticks: { autoSkip: false, minRotation: spec.labelAngle, maxRotation: spec.labelAngle },
        },
        y: { type: 'linear', min: 0, beginAtZero: true, title: { display: true, text: spec.axisTitle } },
      },
    },
  };
}

export function chartConfig(spec: ChartSpec): ChartConfiguration<'pie'> | ChartConfiguration<'bar'> {
  return spec.kind === 'pie' ? pieConfig(spec) : columnConfig(spec);
}

/** What a screen reader hears for the canvas; the figures follow in a hidden table. */
export function chartSummary(spec: ChartSpec): string {
  const n = spec.points.length;
  return spec.kind === 'pie'
    ? `Pie chart of ${spec.series}, ${n} ${n === 1 ? 'slice' : 'slices'}`
    : `Column chart of ${spec.series} (${spec.axisTitle}), ${n} ${n === 1 ? 'column' : 'columns'}`;
}
