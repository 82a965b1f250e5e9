import type { CSSProperties } from "react";

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 800;
/** Text is drawn at this scale whatever the system's font-size setting. */
export const TEXT_SCALE = 0.85;

/** Logical pixels per scaled unit: the smaller of width / 360 and height / 800. */
export function scaleFactor(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
}

/** A length of `n` scaled units, as CSS. */
export function su(n: number): string {
  return `calc(${n} * var(--su))`;
}

/** A font size of `n` scaled units at the fixed text scale, as CSS. */
export function fontSu(n: number): string {
  return `calc(${n} * var(--su) * ${TEXT_SCALE})`;
}

/** Writes the scale onto the root element and keeps it current as the window changes size. */
export function installScreenScaling(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    root.style.setProperty("--su", `${scaleFactor(window.innerWidth, window.innerHeight)}px`);
    root.style.setProperty("--text-scale", String(TEXT_SCALE));
  };
  apply();
  window.addEventListener("resize", apply);
  return () => window.removeEventListener("resize", apply);
}

export type TextStyleName =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

const TEXT_STYLES: Record<TextStyleName, readonly [size: number, weight: number]> = {
  displayLarge: [40, 700],
  displayMedium: [28, 700],
  displaySmall: [24, 400],
  headlineLarge: [22, 700],
  headlineMedium: [20, 700],
  titleLarge: [18, 500],
  titleMedium: [16, 400],
  titleSmall: [14, 400],
  bodySmall: [11, 400],
  labelLarge: [12, 500],
  labelMedium: [10, 500],
  labelSmall: [10, 400],
};

export type TextTheme = Record<TextStyleName, CSSProperties>;

export const textTheme: TextTheme = Object.fromEntries(
  (Object.keys(TEXT_STYLES) as TextStyleName[]).map((name) => {
    const [size, weight] = TEXT_STYLES[name];
    return [name, { fontFamily: "rubik, sans-serif", fontSize: fontSu(size), fontWeight: weight }];
  }),
) as TextTheme;
