/**
 * The progress fill of the upgrade dialog: a rising, gently moving wave over the whole dialog body. The
 * fill is one SVG drawing: a rounded clip of the full size, a fully transparent rounded background, and
 * the wave, whose outline is recomputed on every animation frame.
 */
import { type RefObject, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import './apkrenew.css';

/** One round of the wave animation. */
export const WAVE_PERIOD_MS = 2000;

/**
 * The ease-in-out curve, the cubic Bézier with control points (0.42, 0) and (0.58, 1): the eased value at
 * time `t` in [0, 1].
 */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  let lo = 0;
  let hi = 1;
  for (;;) {
    const mid = (lo + hi) / 2;
    const x = bezier(x1, x2, mid);
    if (Math.abs(t - x) < 0.0001 || hi - lo < 1e-9) return bezier(0, 1, mid);
    if (x < t) lo = mid;
    else hi = mid;
  }
}

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The outline of the wave filled to `progress` (0 to 1) in a box of `width` x `height`, at animation value
 * `a` (0 to 1): for every whole x from -2 to W + 2 (W the width truncated) the point
 * (x, H - H·progress + (H / 20)·sin(d)), d = (a·360 - x) mod 360 degrees; then the bottom-right and
 * bottom-left corners, closed. One wave is 360 pixels long; the wave travels sideways as `a` runs.
 */
export function wavePath(width: number, height: number, progress: number, a: number): string {
  const w = Math.trunc(width);
  const level = height - height * progress;
  const amplitude = height / 20;
  const parts: string[] = [];
  for (let x = -2; x <= w + 2; x++) {
    const degrees = (((a * 360 - x) % 360) + 360) % 360;
    const y = level + amplitude * Math.sin((degrees * Math.PI) / 180);
    parts.push(`${parts.length === 0 ? 'M' : 'L'}${x} ${round(y)}`);
  }
  parts.push(`L${w} ${round(height)}`, `L0 ${round(height)}`, 'Z');
  return parts.join(' ');
}

export interface WaveProps {
  width: number;
  height: number;
  /** The fill level, 0 to 1. */
  value: number;
  /** A CSS colour; the default wave colour of apkrenew.css when not given. */
  color?: string;
}

/** The animated wave: repeats every 2 s with an ease-in-out curve while it is mounted. */
export function Wave({ width, height, value, color }: WaveProps) {
  const pathRef = useRef<SVGPathElement>(null);
  const animation = useRef(0);
  const shape = useRef({ width, height, value });

  useLayoutEffect(() => {
    shape.current = { width, height, value };
  }, [width, height, value]);

  useEffect(() => {
    let frame = 0;
    let startedAt: number | undefined;
    const tick = (now: number) => {
      startedAt ??= now;
      animation.current = easeInOut(((now - startedAt) % WAVE_PERIOD_MS) / WAVE_PERIOD_MS);
      const { width: w, height: h, value: p } = shape.current;
      pathRef.current?.setAttribute('d', wavePath(w, h, p, animation.current));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <path
      ref={pathRef}
      className="liquid-progress__wave"
      data-testid="liquid-wave"
      d={wavePath(width, height, value, animation.current)}
      style={color === undefined ? undefined : { fill: color }}
    />
  );
}

/** The size of the element behind `ref`, followed as it changes. */
function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export interface LiquidProgressIndicatorProps {
  /** The progress fraction, 0 to 1; the fill rises from the bottom. */
  value: number;
  /** The wave colour (a CSS colour); 0x6600BFFF (apkrenew.css) when not given. */
  valueColor?: string;
  /** The corner radius of the clip and the background. */
  borderRadius?: number;
}

/** Covers its positioned parent with the wave fill; lets every touch through. */
export function LiquidProgressIndicator({
  value,
  valueColor,
  borderRadius = 20,
}: LiquidProgressIndicatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const clipId = `liquid-clip-${useId().replace(/[^\w-]/g, '')}`;

  return (
    <div
      ref={ref}
      className="liquid-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
    >
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <defs>
          <clipPath id={clipId}>
            <rect width={width} height={height} rx={borderRadius} ry={borderRadius} />
          </clipPath>
        </defs>
        <g clipPath={`url(#${clipId})`}>
          <rect
            className="liquid-progress__background"
            width={width}
            height={height}
            rx={borderRadius}
            ry={borderRadius}
          />
          <Wave width={width} height={height} value={value} color={valueColor} />
        </g>
      </svg>
    </div>
  );
}
