/*
 * Draws a month of emotion values as a Chart.js line chart, with a second, dashed line when
 * partner values are given. The value records become points through `chartPoints`, and the
 * datasets hand those to Chart.js unparsed. Two plugins paint what the axes leave blank: icons
 * beside the vertical axis and day labels under the horizontal one, in room that the `afterFit`
 * hooks reserve. The icons load after the first render, so their arrival asks the existing chart
 * for one more draw.
 */
import {
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartData,
  type ChartOptions,
  type Plugin,
  type ScriptableContext,
} from 'chart.js';
import { useEffect, useMemo, useRef } from 'react';
import { Line } from 'react-chartjs-2';
import { colors, fonts } from '@/theme/tokens';
import { AppConstants } from '@/utils/app_constants';
import { colorToCss } from '@/utils/colors';
import { bottomLabelAlign, bottomLabelOf, chartPoints, levelIcons, type ChartPoint } from './chart_axes';

// Chart.js knows only what is registered, and this must happen before a chart is created.
// `LinearScale` serves both axes, and without `Filler` the `fill: 'origin'` of the user's line
// would paint nothing.
ChartJS.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);
// The canvas draws its own text: it needs the app's font for Korean.
ChartJS.defaults.font.family = fonts.body;

const _lineColor = 'rgba(255, 166, 45, 0.6)';
/** The partner's line: the calendar's blue, far from the user's orange, and dashed so it differs without colour. */
export const partnerLineColor = colorToCss(AppConstants.calendarEventColors[3]);
export const partnerLineDash = [6, 4];
const _fillBottom = 'rgba(255, 255, 255, 0.2)';
const _fillTop = 'rgba(255, 225, 184, 0.2)';
/**
 * The width of an icon in pixels; its height follows from the picture's own proportions.
 */
const _iconSize = 15;
const _iconGap = 10;
const _labelGap = 8;
/** A point with no neighbour draws no line: it is drawn as a dot. */
const _lonePointRadius = 3.5;
/**
 * Exactly one point gives 3.5; several points give 0, so only the line shows until a point is
 * hovered.
 */
const _pointRadius = (points: readonly ChartPoint[]) => (points.length === 1 ? _lonePointRadius : 0);

type _Images = ReadonlyMap<number, HTMLImageElement>;

/** The five emotion pictures, loaded once; `onLoaded` lets the chart draw them once they are there. */
function useLevelImages(onLoaded: () => void): { readonly current: _Images | null } {
  // A ref, not state: filling it causes no render, which is why `onLoaded` has to request the
  // draw.
  const images = useRef<_Images | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that pictures arriving late neither fill the ref nor draw on a chart
    // that is gone.
    let alive = true;
    const loaded = [...levelIcons].map(
      ([level, src]) =>
        new Promise<[number, HTMLImageElement]>((resolve) => {
          const img = new Image();
          // An error resolves as well: a rejection would fail `Promise.all` and keep back the
          // pictures that did load. The plugin skips a failed one by its zero width.
          img.onload = img.onerror = () => resolve([level, img]);
          img.src = src;
        }),
    );
    void Promise.all(loaded).then((entries) => {
      if (!alive) return;
      images.current = new Map(entries);
      onLoaded();
    });
    return () => {
      alive = false;
    };
    // Loaded once per chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return images;
}

/** Draws the emotion icons as the labels of the vertical axis. */
function _levelIconsPlugin(images: { readonly current: _Images | null }): Plugin<'line'> {
  return {
    id: 'levelIcons',
    afterDraw(chart) {
      const y = chart.scales.y;
      // Draws that come before the pictures have loaded leave the axis without icons.
      if (!images.current || !y) return;
      const { ctx } = chart;
      for (const [level, img] of images.current) {
        // A picture that failed to load has a natural width of 0: the height below would divide by
        // zero, and `drawImage` throws on a broken image.
        if (!img.complete || img.naturalWidth === 0) continue;
        // A picture of 30 by 24 becomes 15 * 24 / 30 = 12 high and is drawn from 6 pixels above
        // its level, so its middle sits on the grid line.
        const h = (_iconSize * img.naturalHeight) / img.naturalWidth;
        ctx.drawImage(img, y.right - _iconGap - _iconSize, y.getPixelForValue(level) - h / 2, _iconSize, h);
      }
    },
  };
}

/** Draws the day labels under the axis; a canvas tick label cannot lean aside from a neighbour. */
function _dayLabelsPlugin(daysInMonth: () => number): Plugin<'line'> {
  return {
    id: 'dayLabels',
    afterDraw(chart) {
      const x = chart.scales.x;
      if (!x) return;
      const { ctx } = chart;
      // Asked anew at each draw, because the plugin object outlives a change of month.
      const last = daysInMonth();
      // Font, colour and alignment are set on the context that the whole chart shares; `restore`
      // below keeps them from leaking into other drawing.
      ctx.save();
      ctx.font = `bold 12px ${fonts.body}`;
      ctx.fillStyle = colors.greyBC;
      ctx.textBaseline = 'top';
      for (let day = 1; day <= last; day++) {
        const label = bottomLabelOf(day, last);
        if (label === '') continue;
        const align = bottomLabelAlign(day, last);
        ctx.textAlign = align;
        // Moves a leaning label one pixel back over its day: a right-aligned one ends 1 pixel past
        // the day's position, a left-aligned one starts 1 pixel before it.
        const nudge = align === 'right' ? 1 : align === 'left' ? -1 : 0;
        ctx.fillText(label, x.getPixelForValue(day) + nudge, x.top + _labelGap);
      }
      ctx.restore();
    },
  };
}

/**
 * Chart.js calls this whenever it resolves the option. Before the first layout there is no chart
 * area, so a flat colour stands in. The gradient uses canvas pixels and is built anew on each
 * call, so it follows a resize. It runs upwards: stop 0 is the bottom edge.
 */
function _gradient(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return _fillTop;
  const g = ctx.createLinearGradient(0, chartArea.bottom, 0, chartArea.top);
  g.addColorStop(0, _fillBottom);
  g.addColorStop(1, _fillTop);
  return g;
}

export interface EmotionLineChartProps {
  values: Readonly<Record<string, number>>;
  daysInMonth: number;
  /** The partner's line over the same axes, when both are shown. */
  partnerValues?: Readonly<Record<string, number>>;
}

/** The month's emotion values as a curved line over the days, levels 0 to 100 marked by emotion icons. */
export function EmotionLineChart({ values, daysInMonth, partnerValues }: EmotionLineChartProps) {
  const chart = useRef<ChartJS<'line', ChartPoint[]> | null>(null);
  // The callback looks up the chart when the pictures arrive, not when the hook is called, and
  // does nothing if there is no chart then.
  const images = useLevelImages(() => chart.current?.draw());
  const points = useMemo(() => chartPoints(values), [values]);
  const partnerPoints = useMemo(() => (partnerValues ? chartPoints(partnerValues) : null), [partnerValues]);
  const lastDay = useRef(daysInMonth);
  // Written during render, so the next draw of the day labels already sees the new month's length.
  lastDay.current = daysInMonth;
  // Built once per chart, as the `images` ref keeps its identity. Anything that changes later must
  // therefore reach the plugins through a ref, as the month's length does.
  const plugins = useMemo(
    () => [_levelIconsPlugin(images), _dayLabelsPlugin(() => lastDay.current)],
    [images],
  );

  // With `parsing: false` Chart.js takes the points as they are: they must already be numeric x
  // and y pairs, sorted by x.
  const data: ChartData<'line', ChartPoint[]> = {
    datasets: [
      {
        data: points,
        parsing: false,
        tension: 0.35,
        borderWidth: 1,
        borderCapStyle: 'round',
        borderColor: _lineColor,
        pointRadius: _pointRadius(points),
        pointHoverRadius: 4,
        pointHitRadius: 12,
        pointBackgroundColor: colors.primary,
        pointBorderColor: colors.primary,
        fill: 'origin',
        backgroundColor: _gradient,
      },
      ...(partnerPoints
        ? [
            {
              data: partnerPoints,
              parsing: false as const,
              tension: 0.35,
              borderWidth: 1.5,
              borderCapStyle: 'round' as const,
              borderColor: partnerLineColor,
              borderDash: partnerLineDash,
              pointRadius: _pointRadius(partnerPoints),
              pointBorderColor: partnerLineColor,
              pointHoverRadius: 4,
              pointHitRadius: 12,
              pointBackgroundColor: partnerLineColor,
              fill: false,
            },
          ]
        : []),
    ],
  };

  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    layout: { padding: { left: 12, top: 24, right: 18, bottom: 12 } },
    interaction: { mode: 'nearest', intersect: false },
    plugins: {
      legend: { display: false },
      tooltip: {
        displayColors: false,
        callbacks: {
          // `raw` is the point itself: { x: 7, y: 60 } gives the title "7일" and the label "60".
          // The list of items can be empty, hence the check.
          title: (items) => (items[0] ? `${(items[0].raw as ChartPoint).x}일` : ''),
          label: (item) => String((item.raw as ChartPoint).y),
        },
      },
    },
    scales: {
      x: {
        type: 'linear',
        min: 1,
        max: daysInMonth,
        grid: { display: false },
        border: { display: true, color: colors.chartGrid, width: 1 },
        // The tick texts are empty, so the axis would not reserve room for the labels itself; they
        // start 8 pixels below its top.
        afterFit: (scale) => {
          scale.height = 30;
        },
        // Drawn by the day-labels plugin.
        ticks: { stepSize: 1, autoSkip: false, maxRotation: 0, callback: () => '' },
      },
      y: {
        type: 'linear',
        min: 0,
        max: 100,
        grid: { color: colors.chartGrid, lineWidth: 1, drawTicks: false },
        border: { display: false },
        // Fixed for the same reason: an icon of 15 and its gap of 10 take 25 of these 30 pixels.
        // Raising either size means raising this width.
        afterFit: (scale) => {
          scale.width = 30;
        },
        ticks: { stepSize: 20, callback: () => '' },
      },
    },
  };

  return <Line ref={chart} data={data} options={options} plugins={plugins} aria-hidden="true" />;
}
