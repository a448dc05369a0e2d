import { palette } from '../ui/theme';
// The reward points gauge's drawing: the value's band and colours, the angle of a
// value on the half circle, the ticks and labels, the arcs and the needle, and
// the steps of its intro.

export interface Band {
  tick: string;
  gradient: [string, string];
}

const BANDS: { upTo: number; band: Band }[] = [
  { upTo: 25, band: { tick: palette.salmon, gradient: [palette.salmon, palette.lightSalmon] } },
  { upTo: 50, band: { tick: palette.webOrange, gradient: [palette.webOrange, palette.apricot] } },
  { upTo: 75, band: { tick: palette.brightGold, gradient: [palette.brightGold, palette.lemon] } },
];
const TOP_BAND: Band = { tick: palette.green, gradient: [palette.green, palette.softGreen] };

/** Upper bounds belong to their band: 25 is still the first. */
export const bandOf = (x: number): Band => BANDS.find((b) => x <= b.upTo)?.band ?? TOP_BAND;

/** Degrees on screen (y downward): 0 is the left end, 50 the top, 100 the right end. */
export const angleOf = (v: number): number => -180 + 1.8 * v;

export interface Point {
  x: number;
  y: number;
}

export function pointAt(c: Point, r: number, degrees: number): Point {
  const t = (degrees * Math.PI) / 180;
  return { x: c.x + r * Math.cos(t), y: c.y + r * Math.sin(t) };
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** A clockwise arc of radius r from the value `from` to the value `to`; empty when they meet. */
export function arcPath(c: Point, r: number, from: number, to: number): string {
  if (!(to > from)) return '';
  const a = pointAt(c, r, angleOf(from));
  const b = pointAt(c, r, angleOf(to));
  const large = angleOf(to) - angleOf(from) > 180 ? 1 : 0;
  return `M ${round(a.x)} ${round(a.y)} A ${r} ${r} 0 ${large} 1 ${round(b.x)} ${round(b.y)}`;
}

export interface Tick {
  value: number;
  major: boolean;
  from: Point;
  to: Point;
  width: number;
  color: string;
}

export interface TickLabel {
  value: number;
  at: Point;
  color: string;
}

export interface GaugeDrawing {
  width: number;
  height: number;
  centre: Point;
  radius: number;
  track: string;
  valueArc: string;
  gradient: [string, string];
  ticks: Tick[];
  labels: TickLabel[];
  needleEnd: Point;
  caption: string;
}

export const STROKE = 25;

export function gaugeDrawing(size: number, shown: number): GaugeDrawing {
  const centre = { x: size / 2, y: size / 2 };
  const radius = 0.4 * size;
  const ticks: Tick[] = [];
  const labels: TickLabel[] = [];
  for (let v = 0; v <= 100; v += 5) {
    const major = v % 25 === 0;
    const lit = v <= shown;
    const theta = angleOf(v);
    ticks.push({
      value: v,
      major,
      from: pointAt(centre, radius - 22.5, theta),
      to: pointAt(centre, radius - (major ? 42.5 : 34.5), theta),
      width: major ? 3 : 2,
      color: lit ? bandOf(v).tick : palette.grayE0,
    });
    if (major) labels.push({ value: v, at: pointAt(centre, radius - 67.5, theta), color: lit ? palette.gray33 : palette.gray99 });
  }
  return {
    width: size,
    height: 0.65 * size,
    centre,
    radius,
    track: arcPath(centre, radius, 0, 100),
    valueArc: arcPath(centre, radius, 0, shown),
    gradient: bandOf(shown).gradient,
    ticks,
    labels,
    needleEnd: pointAt(centre, radius - 47.5, angleOf(shown)),
    caption: `Reward Points ${shown}%`,
  };
}

/** The intro's rise: 2, 4, … 98, then 100. */
export function riseSteps(): number[] {
  const steps: number[] = [];
  for (let n = 2; n < 100; n += 2) steps.push(n);
  steps.push(100);
  return steps;
}

/** The fall from 100 to the value: one point at a time, then the value exactly. */
export function fallSteps(target: number): number[] {
  const steps: number[] = [];
  for (let v = 100; v > target; ) steps.push((v -= 1));
  // The last step lands on the value itself, whatever its decimals.
  if (steps[steps.length - 1] !== target) steps.push(target);
  return steps;
}

/** A later change: toward the new value by 1, never past it, ending on it exactly. */
export function walkSteps(from: number, to: number): number[] {
  const count = Math.ceil(Math.abs(to - from));
  const dir = to > from ? 1 : -1;
  const steps: number[] = [];
  for (let i = 1; i < count; i++) steps.push(from + dir * i);
  if (count > 0) steps.push(to);
  return steps;
}
