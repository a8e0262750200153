/**
 * A line through dated values, drawn on a canvas: round grid steps with value labels, three date
 * labels, a marker on the selected point and an optional dashed trend. Tapping or dragging
 * sideways selects the nearest point; vertical drags stay with the page's scrolling.
 *
 * The canvas holds device pixels (CSS size × devicePixelRatio) so lines and labels stay sharp on
 * dense screens. It is drawn again only when the chart's data, selection or colours, its size,
 * the pixel ratio or the loaded fonts change; other renders of the screen leave it alone.
 */
import { type Theme, useTheme } from '@mui/material/styles';
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { rootTextScale } from '../text_scale.ts';
import {
  _pick,
  type ChartFrame,
  type ChartInk,
  type ChartOp,
  type ChartPoint,
  type ChartTrend,
  chartLayout,
  type PaintKey,
  paintOps,
  shouldRepaint,
} from './line_chart_geometry.ts';
import { noPageSwipe } from './swipe_pages.tsx';

export type { ChartPoint, ChartTrend } from './line_chart_geometry.ts';

export interface LineChartProps {
  /** At least one, ascending by date. */
  readonly points: readonly ChartPoint[];
  /** The span of the horizontal axis. */
  readonly from: Date;
  readonly to: Date;
  /** Index of the selected point. */
  readonly selected: number;
  /** Called with the index of another point the user selected. */
  readonly onSelect: (index: number) => void;
  readonly yLabel: (value: number) => string;
  readonly xLabel: (date: Date) => string;
  /** A value kept inside the vertical range, its grid line emphasised. */
  readonly baseline?: number;
  readonly trend?: ChartTrend;
  /** The chart's height in CSS pixels; its width is the width it is given. */
  readonly height: number;
  /** What assistive technology announces for the chart. */
  readonly label?: string;
}

/** The six things the painter takes from the theme. */
interface ChartColors {
  readonly line: string;
  readonly trend: string;
  readonly ring: string;
  readonly grid: string;
  readonly emphasis: string;
  readonly label: string;
  readonly font: string;
}

function chartColors(theme: Theme, textScale: number): ChartColors {
  const { scheme } = theme.palette;
  const text = theme.typography.bodySmall;
  const size = String(text.fontSize ?? '0.75rem');
  const px = size.endsWith('rem') ? parseFloat(size) * 16 * textScale : parseFloat(size);
  return {
    line: scheme.primary,
    trend: scheme.tertiary,
    ring: theme.palette.background.default,
    grid: scheme.outlineVariant,
    emphasis: scheme.outline,
    label: scheme.onSurfaceVariant,
    font: `${String(text.fontWeight ?? 400)} ${px}px ${theme.typography.fontFamily ?? 'sans-serif'}`,
  };
}

/** Movement before a touch counts as a sideways drag rather than a tap, in CSS px. */
const dragSlop = 8;

/** The devicePixelRatio, followed as it changes (zoom, a move to another screen). */
function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const changed = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, [ratio]);
  return ratio;
}

/** Counts font loads, so labels drawn in a fallback font are drawn again in the real one. */
function useFontLoads(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = document.fonts;
    const loaded = () => setLoads((n) => n + 1);
    fonts.addEventListener('loadingdone', loaded);
    return () => fonts.removeEventListener('loadingdone', loaded);
  }, []);
  return loads;
}

function inkColor(ink: ChartInk, colors: ChartColors): string {
  return colors[ink];
}

function draw(ctx: CanvasRenderingContext2D, ops: readonly ChartOp[], colors: ChartColors): void {
  for (const op of ops) {
    switch (op.kind) {
      case 'line':
        ctx.beginPath();
        ctx.moveTo(op.x0, op.y0);
        ctx.lineTo(op.x1, op.y1);
        ctx.lineWidth = op.width;
        ctx.lineCap = op.ink === 'trend' ? 'round' : 'butt';
        ctx.strokeStyle = inkColor(op.ink, colors);
        ctx.stroke();
        break;
      case 'text':
        ctx.fillStyle = colors.label;
        ctx.textBaseline = op.align;
        ctx.fillText(op.text, op.x, op.y);
        break;
      case 'path': {
        const [first, ...rest] = op.points;
        if (!first) break;
        ctx.beginPath();
        ctx.moveTo(first[0], first[1]);
        for (const [x, y] of rest) ctx.lineTo(x, y);
        ctx.lineWidth = chartLayout.lineWidth;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.strokeStyle = colors.line;
        ctx.stroke();
        break;
      }
      case 'circle':
        ctx.beginPath();
        ctx.arc(op.x, op.y, op.radius, 0, 2 * Math.PI);
        ctx.fillStyle = inkColor(op.ink, colors);
        ctx.fill();
        break;
    }
  }
}

interface Painted {
  readonly key: PaintKey;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly fontLoads: number;
  readonly textScale: number;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  sideways: boolean;
}

export function LineChart(props: LineChartProps) {
  const { points, selected, trend, height, label } = props;
  const theme = useTheme();
  const scale = rootTextScale();
  const colors = chartColors(theme, scale);
  const ratio = useDevicePixelRatio();
  const fontLoads = useFontLoads();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | undefined>(undefined);
  const [width, setWidth] = useState(0);

  // The latest props for the pointer handlers, which outlive a render during a drag.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // The width comes from the observer, whose first report follows the browser's own layout of
    // the frame and precedes its paint; reading it here would force a layout during the commit.
    // It is rendered at once, so that the chart is drawn in that same frame.
    const observer = new ResizeObserver(() => flushSync(() => setWidth(box.clientWidth)));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || width <= 0 || points.length === 0) return;
    const key: PaintKey = {
      points,
      selected,
      trend,
      lineColor: colors.line,
      trendColor: colors.trend,
      ringColor: colors.ring,
    };
    const last = painted.current;
    if (
      last &&
      last.width === width &&
      last.height === height &&
      last.ratio === ratio &&
      last.fontLoads === fontLoads &&
      last.textScale === scale &&
      !shouldRepaint(last.key, key)
    ) {
      return;
    }
    painted.current = { key, width, height, ratio, fontLoads, textScale: scale };
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.font = colors.font;
    const frame: ChartFrame = props;
    draw(
      ctx,
      paintOps(frame, width, height, (text) => ctx.measureText(text).width, scale),
      colors,
    );
  });

  const drag = useRef<Drag | undefined>(undefined);

  const pick = (event: PointerEvent<HTMLCanvasElement>) => {
    const chart = latest.current;
    const rect = event.currentTarget.getBoundingClientRect();
    const index = _pick(
      chart.points,
      chart.from,
      chart.to,
      event.clientX - rect.left,
      rect.width,
      rootTextScale(),
    );
    if (index !== chart.selected) chart.onSelect(index);
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      sideways: false,
    };
    pick(event);
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.sideways) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (dx <= dragSlop || dx <= dy) return;
      current.sideways = true;
      // The drag keeps selecting when the finger slides past the chart's edges.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    pick(event);
  };

  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = undefined;
  };

  return (
    // A plain box: the chart is built again for every new history.
    <div ref={boxRef} style={{ position: 'relative', width: '100%', height }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
        // Sideways drags select points, so the tab pager must not take them as a swipe; the
        // browser keeps vertical drags for scrolling the page.
        {...noPageSwipe}
        data-selected={selected}
        data-points={points.length}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{ display: 'block', width: '100%', height, touchAction: 'pan-y', userSelect: 'none' }}
      />
    </div>
  );
}
