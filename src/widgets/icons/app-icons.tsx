import { type ReactElement, type ReactNode, useId } from "react";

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

/** A sharp-cornered chevron pointing forward. */
function ArrowForwardIosSharp({ size, color }: { size: string; color: string }) {
  return (
    <Svg size={size}>
      <path d="M6.5 2.5 L16 12 L6.5 21.5 L4.7 19.7 L12.4 12 L4.7 4.3 Z" fill={color} />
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

/** A plus: add this. */
function Add({ size, color }: { size: string; color: string }) {
  return (
    <Svg size={size}>
      <path d="M12 5 V19 M5 12 H19" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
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

/** A filled disc with a cross cut out of it: clear what was typed. */
function Cancel({ size, color }: { size: string; color: string }) {
  const cut = `cancel-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  return (
    <Svg size={size}>
      <mask id={cut}>
        <circle cx="12" cy="12" r="10" fill="#FFFFFF" />
        <path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#000000" strokeWidth={2} />
      </mask>
      <circle cx="12" cy="12" r="10" fill={color} mask={`url(#${cut})`} />
    </Svg>
  );
}

const HEART =
  "M12 20.6 L10.6 19.3 C5.6 14.8 2.4 11.9 2.4 8.3 C2.4 5.4 4.6 3.2 7.5 3.2 C9.1 3.2 10.7 4 12 5.2 C13.3 4 14.9 3.2 16.5 3.2 C19.4 3.2 21.6 5.4 21.6 8.3 C21.6 11.9 18.4 14.8 13.4 19.3 Z";

/** A heart filled with the colour: a favourite. */
function Favorite({ size, color }: { size: string; color: string }) {
  return (
    <Svg size={size}>
      <path d={HEART} fill={color} />
    </Svg>
  );
}

/** A heart drawn as an outline: not a favourite yet. */
function FavoriteBorder({ size, color }: { size: string; color: string }) {
  return (
    <Svg size={size}>
      <path d={HEART} fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/** The app's interface glyphs, drawn here. */
export const AppIcons = {
  add: Add,
  arrowBackIosSharp: ArrowBackIosSharp,
  arrowForwardIosSharp: ArrowForwardIosSharp,
  cancel: Cancel,
  close: Close,
  favorite: Favorite,
  favoriteBorder: FavoriteBorder,
  moreVert: MoreVert,
} satisfies Record<string, AppIcon>;
