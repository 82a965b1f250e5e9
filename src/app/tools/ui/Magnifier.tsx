import { type ReactNode, useEffect, useRef, useState } from "react";
import { su } from "@/utils/theme/scale";
import { type LensCorner, lensCorner, lensSource, type Point } from "./magnifier-geometry";
import styles from "./ui.module.css";

const INSET = 10;
const RING = 80;

/**
 * Shows, while a finger is down, the canvas under it in a round lens at a top corner. The lens redraws the
 * child's canvases and images itself on every render: a CSS backdrop filter cannot apply a transform, so
 * it could not centre the lens on the finger.
 */
export function Magnifier({
  children,
  touchPosition,
  scale = 1,
  size = 100,
}: {
  children: ReactNode;
  /** The finger, in page (client) coordinates; no lens without it. */
  touchPosition?: Point | undefined;
  scale?: number;
  size?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const lens = useRef<HTMLCanvasElement>(null);
  const [corner, setCorner] = useState<LensCorner>("topLeft");

  useEffect(() => {
    const container = box.current;
    const canvas = lens.current;
    if (!container || !canvas || !touchPosition) return;
    const area = container.getBoundingClientRect();
    const touch = { x: touchPosition.x - area.left, y: touchPosition.y - area.top };
    setCorner(lensCorner(touch, size));
    // From the lens's own size: the canvas's laid-out width would follow its pixel width on a dense screen.
    const ratio = window.devicePixelRatio || 1;
    const pixels = Math.round(size * ratio);
    if (canvas.width !== pixels || canvas.height !== pixels) {
      canvas.width = pixels;
      canvas.height = pixels;
    }
    const context = canvas.getContext("2d");
    if (!context) return;
    const source = lensSource(touch, size, scale);
    const toLens = canvas.width / source.width;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = "#000000";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.setTransform(toLens, 0, 0, toLens, -source.x * toLens, -source.y * toLens);
    for (const element of container.querySelectorAll<HTMLCanvasElement | HTMLImageElement>(
      "[data-lens-source] canvas, [data-lens-source] img",
    )) {
      if (element instanceof HTMLImageElement && !element.complete) continue;
      const rect = element.getBoundingClientRect();
      context.drawImage(element, rect.left - area.left, rect.top - area.top, rect.width, rect.height);
    }
  });

  return (
    <div ref={box} className={styles.magnifier}>
      <div data-lens-source="" className={styles.fill}>
        {children}
      </div>
      {touchPosition ? (
        <div
          className={styles.lens}
          data-testid="magnifier-lens"
          data-corner={corner}
          style={{
            width: `${size}px`,
            height: `${size}px`,
            top: su(INSET),
            ...(corner === "topLeft" ? { left: su(INSET) } : { right: su(INSET) }),
          }}
        >
          <canvas ref={lens} className={styles.lensCanvas} />
          <MagnifierPainter />
        </div>
      ) : null}
    </div>
  );
}

/** The lens's white ring. */
export function MagnifierPainter({
  strokeWidth = 5,
  color = "#FFFFFF",
}: {
  strokeWidth?: number;
  color?: string;
}) {
  return (
    <svg
      className={styles.ring}
      width={RING}
      height={RING}
      viewBox={`0 0 ${RING} ${RING}`}
      aria-hidden="true"
    >
      <circle cx={RING / 2} cy={RING / 2} r={RING / 2} fill="none" stroke={color} strokeWidth={strokeWidth} />
    </svg>
  );
}
