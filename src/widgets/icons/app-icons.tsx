import type { ReactElement, ReactNode } from "react";

/** A glyph drawn in one colour at a given size (a CSS length). */
export type AppIcon = (props: { size: string; color: string }) => ReactElement;

function Svg({ size, children }: { size: string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flex: "none" }}
    >
      {children}
    </svg>
  );
}

/** A sharp-cornered chevron pointing back. */
function ArrowBackIosSharp({ size, color }: { size: string; color: string }) {
  return (
    <Svg size={size}>
      <path d="M17.5 2.5 L8 12 L17.5 21.5 L19.3 19.7 L11.6 12 L19.3 4.3 Z" fill={color} />
    </Svg>
  );
}

function Close({ size, color }: { size: string; color: string }) {
  return (
    <Svg size={size}>
      <path d="M6 6 L18 18 M18 6 L6 18" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="square" />
    </Svg>
  );
}

/** Three dots one above the other: more actions. */
function MoreVert({ size, color }: { size: string; color: string }) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="5" r="2" fill={color} />
      <circle cx="12" cy="12" r="2" fill={color} />
      <circle cx="12" cy="19" r="2" fill={color} />
    </Svg>
  );
}

/** The app's interface glyphs, drawn here. */
export const AppIcons = {
  arrowBackIosSharp: ArrowBackIosSharp,
  close: Close,
  moreVert: MoreVert,
} satisfies Record<string, AppIcon>;
