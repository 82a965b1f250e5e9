import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from "react";
import styles from "./media.module.css";

type Axis = "vertical" | "horizontal";

interface ShrinkEffectProps {
  children: ReactNode;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  /** Receives the scrolling element, for views that scroll it themselves. */
  scrollerRef?: RefObject<HTMLDivElement | null> | undefined;
}

/** How far a pull past the edge stretches the content, at most. */
const MAX_STRETCH = 0.12;

/**
 * A scroll view that stretches its content when pulled past either end, and springs back on release,
 * as Android's overscroll does.
 */
export function ShrinkEffect({
  axis,
  children,
  className,
  style,
  scrollerRef,
}: ShrinkEffectProps & { axis: Axis }) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = scroller.current;
    const inner = content.current;
    if (!box || !inner) return;
    const vertical = axis === "vertical";
    const position = (touch: Touch) => (vertical ? touch.clientY : touch.clientX);
    const offset = () => (vertical ? box.scrollTop : box.scrollLeft);
    const maxOffset = () =>
      vertical ? box.scrollHeight - box.clientHeight : box.scrollWidth - box.clientWidth;
    let last: number | null = null;
    let pull = 0;

    const paint = (animate: boolean) => {
      const size = vertical ? box.clientHeight : box.clientWidth;
      const stretch = size > 0 ? Math.min(MAX_STRETCH, (Math.abs(pull) / size) * 0.5) : 0;
      inner.style.transition = animate ? "transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)" : "none";
      inner.style.transformOrigin = vertical
        ? pull >= 0
          ? "50% 0"
          : "50% 100%"
        : pull >= 0
          ? "0 50%"
          : "100% 50%";
      inner.style.transform =
        stretch === 0 ? "" : vertical ? `scaleY(${1 + stretch})` : `scaleX(${1 + stretch})`;
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      last = event.touches.length === 1 && touch ? position(touch) : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (last === null || !touch) return;
      const now = position(touch);
      const delta = now - last;
      last = now;
      const atStart = offset() <= 0;
      const atEnd = offset() >= maxOffset() - 1;
      if (pull > 0 || (atStart && delta > 0)) pull = Math.max(0, pull + delta);
      else if (pull < 0 || (atEnd && delta < 0)) pull = Math.min(0, pull + delta);
      else return;
      paint(false);
    };
    const onEnd = () => {
      last = null;
      if (pull === 0) return;
      pull = 0;
      paint(true);
    };
    box.addEventListener("touchstart", onStart, { passive: true });
    box.addEventListener("touchmove", onMove, { passive: true });
    box.addEventListener("touchend", onEnd);
    box.addEventListener("touchcancel", onEnd);
    return () => {
      box.removeEventListener("touchstart", onStart);
      box.removeEventListener("touchmove", onMove);
      box.removeEventListener("touchend", onEnd);
      box.removeEventListener("touchcancel", onEnd);
    };
  }, [axis]);

  return (
    <div
      ref={(node) => {
        scroller.current = node;
        if (scrollerRef) scrollerRef.current = node;
      }}
      className={[styles.stretch, className].filter(Boolean).join(" ")}
      style={{
        // Contained along its own axis only: a row contained both ways would keep a vertical swipe or wheel
        // from ever reaching the page that scrolls it.
        ...(axis === "vertical"
          ? { overflowY: "auto", overflowX: "hidden", overscrollBehaviorY: "contain" }
          : { overflowX: "auto", overflowY: "hidden", overscrollBehaviorX: "contain" }),
        ...style,
      }}
    >
      <div
        ref={content}
        className={styles.stretchContent}
        style={
          axis === "horizontal" ? { display: "flex", width: "max-content", minWidth: "100%" } : undefined
        }
      >
        {children}
      </div>
    </div>
  );
}

/** The vertical form: the content stretches downward from the top edge, or upward from the bottom. */
ShrinkEffect.vertical = function VerticalShrinkEffect(props: ShrinkEffectProps) {
  return <ShrinkEffect axis="vertical" {...props} />;
};

/** The horizontal form: the content stretches to the right from the left edge, or back from the right. */
ShrinkEffect.horizontal = function HorizontalShrinkEffect(props: ShrinkEffectProps) {
  return <ShrinkEffect axis="horizontal" {...props} />;
};
