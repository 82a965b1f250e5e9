/** The bar's one easing curve: the cubic Bézier (0.4, 0), (0.2, 1), fast out and slow in. */
export function easeFastOutSlowIn(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
  const at = (p1: number, p2: number, u: number) =>
    3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
  // Bisection on x(u): monotonic on [0, 1] for these control points.
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k += 1) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

export const CREATE_TEXT = "Start from Photo";

/** The bar's shape is this high; the box holding it and the button above it twice as high. */
export const BAR_HEIGHT = 80;
export const BOX_HEIGHT = 160;
/** The button's margin on every side. */
export const BUTTON_MARGIN = 10;
/** How far the button rises when it expands. */
export const FULL_LIFT = 45;

export interface BarGeometry {
  /** The create button's radius. */
  readonly r: number;
  readonly lift: number;
  /** The notch radius; zero or less means none. */
  readonly a: number;
  /** The purple shape's width and height. */
  readonly buttonWidth: number;
  readonly buttonHeight: number;
  /** How far the bottom of the button's box (its 10 of margin included) sits above the bar's bottom. */
  readonly buttonBottom: number;
  /** The gap between the two tiles. */
  readonly gap: number;
  /** The part of "Start from Photo" shown. */
  readonly text: string;
}

/**
 * Where everything of the bar is for the eased intro value i and the eased expand value t (0 collapsed, 1
 * expanded), in scaled units on a screen `screenWidth` units wide.
 */
export function barGeometry(i: number, t: number, screenWidth: number): BarGeometry {
  const r = 35 * i;
  const lift = FULL_LIFT * t;
  const a = 1.2 * (r - lift);
  return {
    r,
    lift,
    a,
    buttonWidth: 2 * r + (0.8 * screenWidth - 2 * r) * t,
    buttonHeight: 2 * r + (1.6 * r - 2 * r) * t,
    buttonBottom: r + lift,
    gap: Math.max(a, 0),
    text: CREATE_TEXT.slice(0, Math.round(CREATE_TEXT.length * t)),
  };
}

/**
 * The box that holds the create button's shape at both resting forms (intro done): the narrow circle low
 * in the notch and the wide pill above the bar, margins included as in `BarGeometry`.
 */
export function morphHull(
  screenWidth: number,
): Pick<BarGeometry, "r" | "buttonWidth" | "buttonHeight" | "buttonBottom"> {
  const collapsed = barGeometry(1, 0, screenWidth);
  const expanded = barGeometry(1, 1, screenWidth);
  const bottom = Math.min(collapsed.buttonBottom, expanded.buttonBottom);
  const top = Math.max(
    collapsed.buttonBottom + collapsed.buttonHeight,
    expanded.buttonBottom + expanded.buttonHeight,
  );
  return {
    r: collapsed.r,
    buttonWidth: Math.max(collapsed.buttonWidth, expanded.buttonWidth),
    buttonHeight: top - bottom,
    buttonBottom: bottom,
  };
}

const fmt = (n: number) => Number(n.toFixed(3));

/**
 * The bar's outline for width w, height h and notch radius a, as an SVG path: rounded top corners and
 * shoulders around a circular notch centred on the middle of the top edge; a plain rectangle for a ≤ 0.
 * `dx` moves it sideways, for a box that does not start at the bar's left edge.
 */
export function tabOutline(w: number, h: number, a: number, dx = 0): string {
  const x = (n: number) => fmt(n + dx);
  const parts: string[] = [`M${x(0)} 0`];
  const arc = (left: number, top: number, side: number, startDeg: number, sweepDeg: number) => {
    if (side < 0) return;
    const rad = side / 2;
    const cx = left + rad;
    const cy = top + rad;
    const s = (startDeg * Math.PI) / 180;
    const e = ((startDeg + sweepDeg) * Math.PI) / 180;
    parts.push(`L${x(cx + rad * Math.cos(s))} ${fmt(cy + rad * Math.sin(s))}`);
    if (side === 0) return;
    const large = Math.abs(sweepDeg) > 180 ? 1 : 0;
    const clockwise = sweepDeg > 0 ? 1 : 0;
    parts.push(
      `A${fmt(rad)} ${fmt(rad)} 0 ${large} ${clockwise} ${x(cx + rad * Math.cos(e))} ${fmt(cy + rad * Math.sin(e))}`,
    );
  };
  const e = w / 2 - a;
  const d = 0.08 * a;
  arc(0, 0, a, 180, 90);
  arc(e - a + d, 0, a, 270, 70);
  arc(e, -a, 2 * a, 160, -140);
  arc(w - e - d, 0, a, 200, 70);
  arc(w - a, 0, a, 270, 90);
  parts.push(`L${x(w)} 0`, `L${x(w)} ${fmt(h)}`, `L${x(0)} ${fmt(h)}`, "Z");
  return parts.join(" ");
}
