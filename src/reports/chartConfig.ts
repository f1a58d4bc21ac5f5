import type { ActiveElement, Chart, ChartConfiguration, ChartEvent, Plugin } from 'chart.js';
import { contrastRatio, hslToRgb } from './contrast';
import type { Point } from './reportData';

export type ChartSpec =
  | {
      kind: 'pie';
      /** The one series' name, shown in the tooltips. */
      series: string;
      points: readonly Point[];
      /** Shown legends are framed; a hidden one leaves the names to the tooltips. */
      legend: boolean;
      /** Where a shown legend sits; below the pie unless given. */
      legendPosition?: 'bottom' | 'right';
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

/** Drawn between slices and around the pie; the page behind the chart is white as well. */
export const SLICE_SEPARATOR = '#ffffff';
const SEPARATOR_WIDTH = 2;
/** Against the separator and the background, so each slice's edge shows without its hue. */
export const SLICE_CONTRAST = 3;

/** The lightest of the slice's lightness or below that still stands out against white. */
function sliceLightness(hue: number): number {
  let lightness = 54;
  while (contrastRatio(hslToRgb(hue, 0.62, lightness / 100), [255, 255, 255]) < SLICE_CONTRAST)
    lightness -= 1;
  return lightness;
}

/**
 * Distinct colours for any number of slices: hues a golden angle apart, darkened where needed,
 * so that every slice keeps its contrast with the white lines between slices.
 */
export function sliceColours(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const hue = (i * 137.508) % 360;
    return `hsl(${hue}deg 62% ${sliceLightness(hue)}%)`;
  });
}

const FRAME_MARGIN = 6;

type LegendBox = { left: number; top: number; width: number; height: number };

/**
 * Around the entries, within the legend's box: a legend beside the pie gets the pie's full
 * height as its box, which would leave its frame mostly empty.
 */
export function legendFrame(legend: LegendBox & { legendHitBoxes?: LegendBox[] }): LegendBox {
  const boxes = legend.legendHitBoxes ?? [];
  if (!boxes.length) return legend;
  const left = Math.max(legend.left, Math.min(...boxes.map((b) => b.left)) - FRAME_MARGIN);
  const top = Math.max(legend.top, Math.min(...boxes.map((b) => b.top)) - FRAME_MARGIN);
  const right = Math.min(
    legend.left + legend.width,
    Math.max(...boxes.map((b) => b.left + b.width)) + FRAME_MARGIN,
  );
  const bottom = Math.min(
    legend.top + legend.height,
    Math.max(...boxes.map((b) => b.top + b.height)) + FRAME_MARGIN,
  );
  return { left, top, width: right - left, height: bottom - top };
}

/** Frames the legend's entries, so the legend reads as one block beside the pie. */
export const framedLegend: Plugin = {
  id: 'framedLegend',
  afterDraw(chart) {
    const legend = chart.legend;
    if (!legend || !legend.options.display || legend.width <= 0) return;
    const frame = legendFrame(legend);
    const { ctx } = chart;
    ctx.save();
    ctx.strokeStyle = '#909090';
    ctx.lineWidth = 1;
    ctx.strokeRect(frame.left + 0.5, frame.top + 0.5, frame.width - 1, frame.height - 1);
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
          borderColor: SLICE_SEPARATOR,
          borderWidth: SEPARATOR_WIDTH,
          offset: offsets,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        title: { display: false },
        legend: { display: spec.legend, position: spec.legendPosition ?? 'bottom' },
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
