/*
 * Draws grey-box placeholders for the feed from one clipped shimmer block, repeated at fixed
 * sizes. It takes no props and holds no state, so it looks the same on each render until its
 * parent swaps it for the real feed.
 */
import { su } from "@/utils/theme/scale";
import { ShimmerWidget } from "@/widgets/media/ShimmerWidget";
import styles from "./home-widget.module.css";

/**
 * The shimmer fills the box and `overflow: "hidden"` cuts it to the rounded corners. Width and
 * height are ready CSS lengths, while `radius` is a plain number that React writes as unscaled
 * pixels.
 */
function Rounded({ width, height, radius }: { width: string; height: string; radius: number }) {
  return (
    <div style={{ width, height, borderRadius: radius, overflow: "hidden", flex: "none" }}>
      <ShimmerWidget />
    </div>
  );
}

/**
 * Three tiles of 30vw take 90vw, plus two gaps of 10 units.
 */
function Squares() {
  return (
    <div style={{ display: "flex", gap: su(10) }}>
      {[0, 1, 2].map((k) => (
        <Rounded key={k} width="30vw" height="30vw" radius={20} />
      ))}
    </div>
  );
}

/** The feed's skeleton until the first structure arrives: fixed, untouchable, in the feed's shapes. */
export function HomeWidgetLoader() {
  // One element reused at several places, which React allows because an element is only a
  // description.
  const gapS = <div style={{ height: su(20), flex: "none" }} />;
  return (
    <div className={styles.loader} data-testid="home-skeleton" aria-busy="true">
      <div style={{ display: "flex", gap: su(20), height: su(80), overflow: "hidden" }}>
        {[0, 1, 2, 3, 4].map((k) => (
          <div key={k} style={{ display: "flex", flexDirection: "column", gap: su(6), flex: "none" }}>
            <Rounded width={su(56)} height={su(56)} radius={999} />
            <Rounded width={su(56)} height={su(16)} radius={8} />
          </div>
        ))}
      </div>
      {gapS}
      <div style={{ display: "flex", gap: su(10), height: su(200), overflow: "hidden" }}>
        <Rounded width={su(320)} height={su(200)} radius={20} />
        <Rounded width={su(320)} height={su(200)} radius={20} />
      </div>
      {gapS}
      <Rounded width="80vw" height={su(24)} radius={8} />
      {gapS}
      <Squares />
      <div style={{ height: su(10), flex: "none" }} />
      <Squares />
      {gapS}
      <Rounded width="80vw" height={su(24)} radius={8} />
      {gapS}
      <Squares />
    </div>
  );
}
