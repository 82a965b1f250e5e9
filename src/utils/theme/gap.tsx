import { su } from "./scale";

export type Gap = "xxs" | "xs" | "s" | "m" | "l" | "xl";

export const GAP_SIZES: Record<Gap, number> = { xxs: 5, xs: 10, s: 20, m: 30, l: 40, xl: 50 };

/** A square spacer: in a column only its height counts, in a row only its width. */
export function GapBox({ gap }: { gap: Gap }) {
  const size = su(GAP_SIZES[gap]);
  return <div aria-hidden="true" style={{ width: size, height: size, flex: "none" }} />;
}

export const Dimens = {
  /** 16 scaled units left and right, nothing above or below. */
  horizontalPadding: { paddingLeft: su(16), paddingRight: su(16), paddingTop: 0, paddingBottom: 0 },
} as const;
