/*
 * Checks the settings handed to Chart.js for pie and column charts without drawing anything. The
 * same three points feed both kinds, and the expectations cover series, colours, legend, axes and
 * the summary text. Behaviour that sits in callbacks, the tap on a slice and the frame around the
 * legend, is tested by calling the callback with a small fake chart. Colour checks turn the
 * configured colours back into RGB and measure their contrast with white.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Chart, ChartConfiguration } from 'chart.js';
import {
  chartConfig,
  chartSummary,
  framedLegend,
  legendFrame,
  SLICE_SEPARATOR,
  sliceColours,
  type ChartSpec,
} from '../../../src/reports/chartConfig';
import { contrastRatio, hexToRgb, hslToRgb, type Rgb } from '../../../src/reports/contrast';

const WHITE: Rgb = [255, 255, 255];
/**
 * Accepts just the notation hsl(…deg …% …%). For another one exec returns null and the call on it
 * throws, so a change of notation fails the test. Percentages become fractions, as 40% becomes
 * 0.4.
 */
const hsl = (colour: string): Rgb => {
  const [h, s, l] = /^hsl\(([\d.]+)deg (\d+)% (\d+)%\)$/.exec(colour)!.slice(1).map(Number) as [
    number,
    number,
    number,
  ];
  return hslToRgb(h, s / 100, l / 100);
};

const points = [
  { name: 'North', value: 5 },
  { name: 'South', value: 10 },
  { name: 'East', value: 2 },
];

const pie = (legend: boolean): ChartSpec => ({ kind: 'pie', series: 'Total', points, legend });

describe('pie configuration', () => {
  // The frame is a plugin of this one chart, so without a legend it must be missing from the list
  // altogether.
  it.each([
    [true, [framedLegend]],
    [false, []],
  ])('legend shown %s: framed only when shown', (legend, plugins) => {
    const config = chartConfig(pie(legend));
    expect(config.type).toBe('pie');
    expect(config.options?.plugins?.legend?.display).toBe(legend);
    expect(config.options?.plugins?.title?.display).toBe(false);
    expect(config.plugins).toEqual(plugins);
  });

  it('holds one named series with a colour per slice', () => {
    const dataset = chartConfig(pie(false)).data.datasets[0]!;
    expect(dataset.label).toBe('Total');
    expect(dataset.data).toEqual([5, 10, 2]);
    expect(chartConfig(pie(false)).data.labels).toEqual(['North', 'South', 'East']);
    expect(new Set(dataset.backgroundColor as string[]).size).toBe(3);
    // Colours must not repeat even for very many slices, so a palette that starts over after some
    // entries would fail here.
    expect(new Set(sliceColours(1000)).size).toBe(1000);
  });

  it('every slice stands out by 3:1 from the white lines between slices and from the page', () => {
    const dataset = chartConfig(pie(false)).data.datasets[0]!;
    expect(dataset.borderColor).toBe(SLICE_SEPARATOR);
    expect(dataset.borderWidth).toBeGreaterThanOrEqual(2);
    // A ratio of 1 means the separator is as bright as the white page, so the one measurement
    // below holds for the lines and for the page.
    expect(contrastRatio(hexToRgb(SLICE_SEPARATOR), WHITE)).toBe(1);
    const weakest = Math.min(...sliceColours(200).map((c) => contrastRatio(hsl(c), WHITE)));
    expect(weakest).toBeGreaterThanOrEqual(3);
  });

  it('a tap selects the touched slice only, and tapping it again changes nothing', () => {
    const config = chartConfig(pie(true)) as ChartConfiguration<'pie'>;
    // This array is read once, before the first tap, and looked at after each one. The handler
    // therefore has to change it in place; a new array would leave this one as it was.
    const offsets = config.data.datasets[0]!.offset as number[];
    const update = vi.fn();
    const chart = { update } as unknown as Chart;
    // Without an index the element list is empty, as for a touch that hits no slice.
    const tap = (index?: number) =>
      (config.options!.onClick as (e: unknown, el: unknown[], c: Chart) => void)(
        {},
        index === undefined ? [] : [{ index, datasetIndex: 0 }],
        chart,
      );
    tap(1);
    expect(offsets.map((o) => o > 0)).toEqual([false, true, false]);
    tap(2);
    expect(offsets.map((o) => o > 0)).toEqual([false, false, true]);
    tap(2);
    tap();
    expect(offsets.map((o) => o > 0)).toEqual([false, false, true]);
    // Four taps but two updates: the repeated tap on slice 2 and the tap beside the pie leave the
    // offsets alone and must not redraw.
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('frames the legend box and nothing when the legend is hidden', () => {
    const strokeRect = vi.fn();
    const ctx = { save: vi.fn(), restore: vi.fn(), strokeRect, strokeStyle: '', lineWidth: 0 };
    const draw = (display: boolean) =>
      (framedLegend.afterDraw as (c: unknown) => void)({
        ctx,
        legend: { options: { display }, left: 10, top: 200, width: 100, height: 40 },
      });
    // The hidden legend is drawn first, because after the other call the mock would already hold a
    // stroke.
    draw(false);
    expect(strokeRect).not.toHaveBeenCalled();
    draw(true);
    // The frame is moved half a pixel inwards on each side: 10 becomes 10.5 and the width 100
    // becomes 99, so the right edge is at 109.5, still within the box that ends at 110.
    expect(strokeRect).toHaveBeenCalledWith(10.5, 200.5, 99, 39);
  });

  it('hugs the entries of a legend whose box is taller than they are, never leaving the box', () => {
    const box = { left: 300, top: 0, width: 120, height: 400 };
    const entry = (left: number, top: number) => ({ left, top, width: 80, height: 12 });
    // The entries span 310 to 390 across and 180 to 212 down. Six pixels of room on each side give
    // 304 to 396 and 174 to 218, hence a width of 92 and a height of 44.
    expect(legendFrame({ ...box, legendHitBoxes: [entry(310, 180), entry(310, 200)] })).toEqual({
      left: 304,
      top: 174,
      width: 92,
      height: 44,
    });
    // With the same six pixels the frame would run from 296 to 388 and from -4 to 408. It is cut
    // to the box, which starts at 300 and 0 and ends at 400 below: width 88, height 400.
    expect(legendFrame({ ...box, legendHitBoxes: [entry(302, 2), entry(302, 390)] })).toEqual({
      left: 300,
      top: 0,
      width: 88,
      height: 400,
    });
  });
});

describe('contrast', () => {
  it.each([
    [[0, 0, 0], WHITE, 21],
    [[119, 119, 119], WHITE, 4.48],
    [hslToRgb(60, 1, 0.5), WHITE, 1.07],
    [hslToRgb(240, 1, 0.5), [0, 0, 0], 2.44],
  ] as [Rgb, Rgb, number][])('%j against %j is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The ratio must not depend on which colour is named first, so each pair is measured both
    // ways, to within 0.005.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('column configuration', () => {
  const spec: ChartSpec = {
    kind: 'column',
    series: 'Count',
    points,
    labelAngle: 55,
    axisTitle: 'Top 10 Referencewise Desires',
  };

  it('turns every label by the angle and starts the titled vertical axis at 0, legend hidden', () => {
    const config = chartConfig(spec);
    expect(config.type).toBe('bar');
    expect(config.data.datasets[0]!.label).toBe('Count');
    const x = config.options?.scales?.x as { ticks: Record<string, unknown> };
    const y = config.options?.scales?.y as { min: number; title: { display: boolean; text: string } };
    // Equal lower and upper limits leave Chart.js no choice of angle. Without autoSkip set to
    // false it could drop labels that it finds too crowded.
    expect(x.ticks).toMatchObject({ minRotation: 55, maxRotation: 55, autoSkip: false });
    expect(y.min).toBe(0);
    expect(y.title).toEqual({ display: true, text: 'Top 10 Referencewise Desires' });
    expect(config.options?.plugins?.legend?.display).toBe(false);
    // Columns stand apart by the gaps between them; each needs its contrast with the page.
    expect(
      contrastRatio(hexToRgb(config.data.datasets[0]!.backgroundColor as string), WHITE),
    ).toBeGreaterThanOrEqual(3);
  });

  it('is summarised for screen readers', () => {
    // The axis title appears in brackets for the column chart; the pie has none and its text goes
    // without brackets. The noun after the count follows the kind of chart.
    expect(chartSummary(spec)).toBe('Column chart of Count (Top 10 Referencewise Desires), 3 columns');
    expect(chartSummary(pie(true))).toBe('Pie chart of Total, 3 slices');
  });
});
