import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import type { GalleryMediaModel } from "./GalleryMediaModel";
import styles from "./gallery-grid.module.css";
import { ThumbnailImage } from "./ThumbnailImage";

const COLUMNS = 3;
/** Logical pixels between cells, both ways. */
const GAP = 4;
/** Rows built beyond each edge of the screen, so a slow scroll meets drawn tiles. */
const OVERSCAN_ROWS = 2;

interface Rows {
  first: number;
  last: number;
}

/** The rows of a grid of `rowCount` rows at `top` (its place on screen) that are on or near the screen. */
function rowsInView(top: number, cell: number, rowCount: number, screenHeight: number): Rows {
  // Not measured yet: nothing is built, so no tile asks for a thumbnail it may never show.
  if (cell <= 0 || rowCount === 0) return { first: 0, last: -1 };
  const pitch = cell + GAP;
  const first = Math.max(0, Math.floor(-top / pitch) - OVERSCAN_ROWS);
  const last = Math.min(rowCount - 1, Math.floor((screenHeight - top) / pitch) + OVERSCAN_ROWS);
  return { first, last };
}

/**
 * The device photos in a three-column grid of square cells, in list order. Only the rows on or near the
 * screen are built, so thousands of photos cost a screenful of tiles; the grid keeps its full height, so
 * whatever scrolls it sees the whole length.
 */
export function MyPhotosWidget({
  list,
  onTap,
  onError,
}: {
  list: readonly GalleryMediaModel[];
  onTap: (model: GalleryMediaModel) => void;
  onError: (model: GalleryMediaModel) => void;
}) {
  const { width: screenWidth } = useAppContext();
  const root = useRef<HTMLDivElement>(null);
  const [gridWidth, setGridWidth] = useState(0);
  const [rows, setRows] = useState<Rows>({ first: 0, last: -1 });

  const rowCount = Math.ceil(list.length / COLUMNS);
  const cell = Math.max(0, (gridWidth - GAP * (COLUMNS - 1)) / COLUMNS);
  const pitch = cell + GAP;

  const measure = useCallback(() => {
    const element = root.current;
    if (!element) return;
    const next = rowsInView(element.getBoundingClientRect().top, cell, rowCount, window.innerHeight);
    setRows((current) => (current.first === next.first && current.last === next.last ? current : next));
  }, [cell, rowCount]);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    setGridWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setGridWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(measure, [measure]);

  useEffect(() => {
    // Captured: a scroll of whichever view holds the grid moves it on screen.
    document.addEventListener("scroll", measure, { capture: true, passive: true });
    window.addEventListener("resize", measure);
    return () => {
      document.removeEventListener("scroll", measure, { capture: true });
      window.removeEventListener("resize", measure);
    };
  }, [measure]);

  const shown = list.slice(rows.first * COLUMNS, (rows.last + 1) * COLUMNS);
  const height = rowCount === 0 ? 0 : rowCount * cell + (rowCount - 1) * GAP;
  return (
    <div ref={root} className={styles.photos} style={{ height }} data-testid="gallery-photos">
      <div className={styles.grid} style={{ top: rows.first * pitch, gap: GAP }}>
        {shown.map((model) => (
          <button
            key={model.key}
            type="button"
            className={styles.cell}
            aria-label="Photo"
            data-asset={model.asset.id}
            onClick={() => onTap(model)}
          >
            <ThumbnailImage
              galleryMediaModel={model}
              size={0.3 * screenWidth}
              onError={() => onError(model)}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
