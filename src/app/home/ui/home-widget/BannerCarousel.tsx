import { type ReactElement, useEffect, useRef } from "react";
import styles from "./home-widget.module.css";

const PAGE_FRACTION = 0.9;
const COPY_NAMES = ["before", "middle", "after"] as const;

/**
 * A horizontally swiped row of pages, each 90 % of the row's width, that wraps around endlessly both ways:
 * the pages are laid out three times and the view is moved back to the middle copy when it settles.
 */
export function BannerCarousel({ pages }: { pages: readonly ReactElement[] }) {
  const row = useRef<HTMLDivElement>(null);
  const count = pages.length;
  const copies = count > 1 ? 3 : 1;

  useEffect(() => {
    const box = row.current;
    if (!box || count < 2) return;
    const pageWidth = () => box.clientWidth * PAGE_FRACTION;
    box.scrollLeft = count * pageWidth();
    let settle: ReturnType<typeof setTimeout> | undefined;
    const recentre = () => {
      const index = Math.round(box.scrollLeft / pageWidth());
      if (index < count || index >= 2 * count) {
        box.scrollLeft += (index < count ? count : -count) * pageWidth();
      }
    };
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(recentre, 120);
    };
    // A mouse has no swipe of its own: dragging moves the row, and letting go snaps to the nearest page.
    let drag: { x: number; left: number } | undefined;
    const down = (event: PointerEvent) => {
      if (event.pointerType !== "mouse") return;
      drag = { x: event.clientX, left: box.scrollLeft };
      box.style.scrollSnapType = "none";
    };
    const move = (event: PointerEvent) => {
      if (drag) box.scrollLeft = drag.left - (event.clientX - drag.x);
    };
    const up = () => {
      if (!drag) return;
      drag = undefined;
      const target = Math.round(box.scrollLeft / pageWidth()) * pageWidth();
      box.scrollTo({ left: target, behavior: "smooth" });
      box.style.scrollSnapType = "";
    };
    box.addEventListener("scroll", onScroll, { passive: true });
    box.addEventListener("pointerdown", down);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    return () => {
      clearTimeout(settle);
      box.removeEventListener("scroll", onScroll);
      box.removeEventListener("pointerdown", down);
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
    };
  }, [count]);

  if (count === 0) return null;
  return (
    <div ref={row} className={styles.carousel} data-testid="banner-carousel">
      {COPY_NAMES.slice(0, copies).map((copy) =>
        pages.map((page) => (
          <div
            key={`${copy}-${page.key}`}
            className={styles.carouselPage}
            aria-hidden={copy !== "middle" && copies > 1}
          >
            {page}
          </div>
        )),
      )}
    </div>
  );
}
