/*
 * Measures the window, the keyboard and the safe area, and redraws the calling view when the sizes
 * change. Each measurement builds a complete new object from the browser's current values, so the
 * hook stores no partial updates.
 */
import { useEffect, useState } from "react";

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ViewMetrics {
  readonly width: number;
  readonly height: number;
  /** Screen parts covered by system UI such as the on-screen keyboard. */
  readonly viewInsets: Insets;
  /** Padding taken by system bars and display cut-outs. */
  readonly viewPadding: Insets;
}

function readSafeArea(): Insets {
  const style = getComputedStyle(document.documentElement);
  // Parsing drops the unit, so "44px" gives 44; an unset property parses to NaN and becomes 0.
  const read = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
  return { top: read("--sat"), right: read("--sar"), bottom: read("--sab"), left: read("--sal") };
}

function measure(): ViewMetrics {
  const visual = window.visualViewport;
  // With a window 800 high and a visible part of 500 at offset 0, the keyboard takes 300. A
  // negative difference counts as 0.
  const keyboard = visual ? Math.max(0, window.innerHeight - visual.height - visual.offsetTop) : 0;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    viewInsets: { top: 0, right: 0, bottom: keyboard, left: 0 },
    viewPadding: readSafeArea(),
  };
}

export function useViewMetrics(): ViewMetrics {
  const [metrics, setMetrics] = useState(measure);
  useEffect(() => {
    const update = () => setMetrics(measure());
    window.addEventListener("resize", update);
    // A keyboard may shrink only the visual viewport, which leaves the window without a resize
    // event.
    window.visualViewport?.addEventListener("resize", update);
    return () => {
      window.removeEventListener("resize", update);
      window.visualViewport?.removeEventListener("resize", update);
    };
  }, []);
  return metrics;
}
