import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export interface SpinnerProps {
  /** Determinate progress from 0 to 1; absent spins. */
  readonly value?: number;
  /** The stroke width in pixels. */
  readonly stroke?: number;
  /** The width and height in pixels. */
  readonly size?: number;
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** The circle is drawn in a 44-unit box scaled to the spinner's size, as the toolkit's is. */
const BOX = 44;
const CENTRE = BOX;
const VIEW_BOX = `${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`;
/** One turn of the toolkit's indeterminate spinner, and its stroke's shrinking and growing. */
const PERIOD_MS = 1400;
/** How far each half reaches over the middle, so the halves meet without a seam. */
const OVERLAP_PX = 0.5;
/**
 * How much shorter than half a circle each half is at its far end, so that
 * end never shows over the middle (the arc is at most 100 of the circle's
 * 120 units, so each half turns at most 147 degrees).
 */
const SHORT_DEGREES = 20;

type Point = readonly [number, number];
/** The toolkit's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1). */
const EASE: readonly [Point, Point, Point, Point] = [
  [0, 0],
  [0.42, 0],
  [0.58, 1],
  [1, 1],
];

/** One step of de Casteljau's construction: the points a fraction `u` of the way along each leg. */
function along(points: readonly Point[], u: number): Point[] {
  return points.slice(1).map((point, index) => {
    const before = points[index] as Point;
    return [before[0] + (point[0] - before[0]) * u, before[1] + (point[1] - before[1]) * u] as const;
  });
}

function bezierAt(points: readonly Point[], u: number): Point {
  return points.length === 1 ? (points[0] as Point) : bezierAt(along(points, u), u);
}

/** The curve's parameter where its coordinate `axis` (0: time, 1: progress) is `value`; both grow with it. */
function parameterAt(axis: 0 | 1, value: number): number {
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const middle = (low + high) / 2;
    if (bezierAt(EASE, middle)[axis] < value) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/** The stretch of the ease-in-out between two of its progress values, as a timing function of its own. */
function easingBetween(from: number, to: number): string {
  if (from <= 0 && to >= 1) return 'ease-in-out';
  const start = parameterAt(1, from);
  const end = parameterAt(1, to);
  // The control points of the curve over [start, end] are its blossoms at (s, s, e) and (s, e, e).
  const blossom = (a: number, b: number, c: number): Point => along(along(along(EASE, a), b), c)[0] as Point;
  const p0 = bezierAt(EASE, start);
  const p1 = blossom(start, start, end);
  const p2 = blossom(start, end, end);
  const p3 = bezierAt(EASE, end);
  const scale = (point: Point) => [(point[0] - p0[0]) / (p3[0] - p0[0]), (point[1] - p0[1]) / (p3[1] - p0[1])] as const;
  const [x1, y1] = scale(p1);
  const [x2, y2] = scale(p2);
  return `cubic-bezier(${x1.toFixed(5)}, ${y1.toFixed(5)}, ${x2.toFixed(5)}, ${y2.toFixed(5)})`;
}

interface SpinFrames {
  readonly middle: Keyframe[];
  readonly clockwise: Keyframe[];
  readonly counterClockwise: Keyframe[];
}

const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
const framesByThickness = new Map<number, SpinFrames>();

/**
 * The toolkit's indeterminate stroke as turns only. Its dash runs along the
 * circle from its right end: 1 unit long and at 0 at the start, 100 long and
 * at 15 halfway, 1 long and at 126 at the end, eased in and out over each
 * half, while the whole turns once; what lies past the circle's end is not
 * drawn. The arc's middle turns one layer and its half-length turns two half
 * circles, each seen only on its own side. The arc's ends move linearly with
 * the easing within each stretch, so each stretch is one keyframe interval
 * timed by its part of the easing: the spinner is the toolkit's, exactly, and
 * the compositor draws it off the page's thread.
 */
function spinFrames(thickness: number): SpinFrames {
  const known = framesByThickness.get(thickness);
  if (known) return known;
  const circumference = 2 * Math.PI * ((BOX - thickness) / 2);
  const degrees = (units: number) => (units / circumference) * 360;
  // Eased progress of the second half where the dash reaches the circle's end, and where it has gone past it.
  const reachesEnd = Math.min(1, Math.max(0, (circumference - 115) / 12));
  const gone = Math.min(1, Math.max(reachesEnd, (circumference - 15) / 111));
  /** The arc at eased progress `eased` of the first or second half: its middle and half-length in units. */
  const arc = (secondHalf: boolean, eased: number) => {
    const start = secondHalf ? 15 + 111 * eased : 15 * eased;
    const end = Math.min(circumference, secondHalf ? 115 + 12 * eased : 1 + 114 * eased);
    return end > start ? { middle: (start + end) / 2, half: (end - start) / 2 } : { middle: circumference, half: 0 };
  };
  // Offsets in the turn, with the easing of the stretch that follows.
  const stops: { readonly offset: number; readonly secondHalf: boolean; readonly eased: number; readonly easing: string }[] = [
    { offset: 0, secondHalf: false, eased: 0, easing: 'ease-in-out' },
    { offset: 0.5, secondHalf: true, eased: 0, easing: easingBetween(0, reachesEnd) },
    { offset: 0.5 + bezierAt(EASE, parameterAt(1, reachesEnd))[0] / 2, secondHalf: true, eased: reachesEnd, easing: easingBetween(reachesEnd, gone) },
    { offset: 0.5 + bezierAt(EASE, parameterAt(1, gone))[0] / 2, secondHalf: true, eased: gone, easing: 'linear' },
  ].filter((stop, index, all) => index === 0 || stop.offset > (all[index - 1]?.offset ?? 0));
  const frames: SpinFrames = { middle: [], clockwise: [], counterClockwise: [] };
  for (const { offset, secondHalf, eased, easing } of stops) {
    const { middle, half } = arc(secondHalf, eased);
    // The layer's top points at the arc's middle; the circle starts at its right end.
    frames.middle.push({ offset, easing, transform: `rotate(${degrees(middle) + 90}deg)`, opacity: 1 });
    frames.clockwise.push({ offset, easing, transform: `rotate(${degrees(half)}deg)` });
    frames.counterClockwise.push({ offset, easing, transform: `rotate(${-degrees(half)}deg)` });
  }
  const last = stops.at(-1)?.offset ?? 0;
  if (gone < 1) frames.middle.push({ offset: last, transform: `rotate(${degrees(circumference) + 90}deg)`, opacity: 0 });
  frames.middle.push({ offset: 1, transform: `rotate(${degrees(circumference) + 90}deg)`, opacity: gone < 1 ? 0 : 1 });
  frames.clockwise.push({ offset: 1, transform: 'rotate(0deg)' });
  frames.counterClockwise.push({ offset: 1, transform: 'rotate(0deg)' });
  framesByThickness.set(thickness, frames);
  return frames;
}

/** Nearly half a circle from its top, on the right (clockwise) or the left. */
function HalfCircle({ thickness, side }: { readonly thickness: number; readonly side: 'right' | 'left' }) {
  const radius = (BOX - thickness) / 2;
  const end = ((180 - SHORT_DEGREES) * Math.PI) / 180;
  const x = CENTRE + (side === 'right' ? 1 : -1) * radius * Math.sin(end);
  const y = CENTRE - radius * Math.cos(end);
  return (
    <svg viewBox={VIEW_BOX} style={{ display: 'block', width: '100%', height: '100%' }} aria-hidden="true">
      <path
        d={`M ${CENTRE} ${CENTRE - radius} A ${radius} ${radius} 0 0 ${side === 'right' ? 1 : 0} ${x.toFixed(3)} ${y.toFixed(3)}`}
        fill="none"
        stroke="currentColor"
        strokeWidth={thickness}
      />
    </svg>
  );
}

const FILL = { position: 'absolute', top: 0, width: '100%', height: '100%', transformOrigin: '50% 50%' } as const;

/** The style sheet that holds the spinners' keyframes; none where there is no document (a page drawn at build time). */
let spinSheet: CSSStyleSheet | undefined;
const namesByThickness = new Map<number, Record<'turn' | keyof SpinFrames, string>>();

/** Keyframes as a style sheet writes them; a second keyframe at one offset (a jump) comes a hair later, as a sheet would merge it into the first. */
function keyframesRule(name: string, frames: readonly Keyframe[]): string {
  let before = -1;
  const steps = frames.map(({ offset, easing, ...properties }, index) => {
    const at = Math.max(offset ?? index / (frames.length - 1), before + 1e-5);
    before = at;
    const declarations = Object.entries(properties).map(([property, value]) => `${property}: ${String(value)};`);
    if (easing !== undefined) declarations.push(`animation-timing-function: ${easing};`);
    return `${(at * 100).toFixed(5)}% { ${declarations.join(' ')} }`;
  });
  return `@keyframes ${name} { ${steps.join(' ')} }`;
}

/**
 * The animation names of a stroke of this thickness, their keyframes written
 * into the page's style sheet the first time: each spinner then only names
 * them, and the style engine starts its animations without a script call
 * per layer (a gallery's first screen shows sixteen spinners).
 */
function spinAnimations(thickness: number): Record<'turn' | keyof SpinFrames, string> {
  const known = namesByThickness.get(thickness);
  if (known) return known;
  const id = `runtime-spinner-${namesByThickness.size}`;
  const names = { turn: `${id}-turn`, middle: `${id}-middle`, clockwise: `${id}-clockwise`, counterClockwise: `${id}-counter-clockwise` };
  if (typeof document !== 'undefined') {
    if (!spinSheet) {
      const element = document.createElement('style');
      document.head.append(element);
      spinSheet = element.sheet ?? undefined;
    }
    const frames = spinFrames(thickness);
    for (const [name, keyframes] of [
      [names.turn, TURN],
      [names.middle, frames.middle],
      [names.clockwise, frames.clockwise],
      [names.counterClockwise, frames.counterClockwise],
    ] as const) {
      spinSheet?.insertRule(keyframesRule(name, keyframes), spinSheet.cssRules.length);
    }
  }
  namesByThickness.set(thickness, names);
  return names;
}

/**
 * The spinning stroke: the arc is the union of two half circles, each turned
 * by the arc's half-length and seen only on its own side of the spinner,
 * which turns to the arc's middle.
 */
function SpinningStroke({ size, thickness }: { readonly size: number; readonly thickness: number }) {
  const names = spinAnimations(thickness);
  const spin = (name: string) => ({ animation: `${name} ${PERIOD_MS}ms linear infinite` });
  const side = size / 2 + OVERLAP_PX;
  return (
    <span style={{ ...FILL, left: 0, display: 'block', ...spin(names.turn) }}>
      <span style={{ ...FILL, left: 0, display: 'block', ...spin(names.middle) }}>
        <span style={{ position: 'absolute', top: 0, left: 0, width: side, height: size, overflow: 'hidden' }}>
          <span style={{ ...FILL, left: 0, width: size, ...spin(names.counterClockwise) }}>
            <HalfCircle thickness={thickness} side="right" />
          </span>
        </span>
        <span style={{ position: 'absolute', top: 0, right: 0, width: side, height: size, overflow: 'hidden' }}>
          <span style={{ ...FILL, left: side - size, width: size, ...spin(names.clockwise) }}>
            <HalfCircle thickness={thickness} side="left" />
          </span>
        </span>
      </span>
    </span>
  );
}

/**
 * A circular progress indicator of the toolkit's size (36), stroke width (4)
 * and look. Spinning, it is animated by turns alone, which the compositor
 * draws off the page's thread.
 */
export function Spinner({ value, stroke = 4, size = 36, label = 'Loading', style }: SpinnerProps) {
  const theme = useTheme();
  // The toolkit measures the stroke in units of its 44-unit box, whatever the size.
  const thickness = (stroke * BOX) / size;
  const root: CSSProperties = { display: 'inline-block', position: 'relative', width: size, height: size, color: theme.palette.primary.main };
  if (value === undefined) {
    return (
      <span role="progressbar" aria-label={label} style={{ ...root, ...style }}>
        <SpinningStroke size={size} thickness={thickness} />
      </span>
    );
  }
  const percent = Math.min(100, value * 100);
  const circumference = 2 * Math.PI * ((BOX - thickness) / 2);
  const motion = theme.transitions.create('transform');
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ ...root, transform: 'rotate(-90deg)', transition: motion, ...style }}
    >
      <svg viewBox={VIEW_BOX} style={{ display: 'block' }}>
        <circle
          cx={CENTRE}
          cy={CENTRE}
          r={(BOX - thickness) / 2}
          fill="none"
          stroke="currentColor"
          strokeWidth={thickness}
          style={{
            strokeDasharray: circumference.toFixed(3),
            strokeDashoffset: `${(((100 - percent) / 100) * circumference).toFixed(3)}px`,
            transition: theme.transitions.create('stroke-dashoffset'),
          }}
        />
      </svg>
    </span>
  );
}
