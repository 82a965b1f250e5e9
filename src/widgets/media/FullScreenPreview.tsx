/*
 * Shows one saved image full screen and turns pointer and wheel input into a zoom and pan. A press
 * records the pointers and the view as the gesture's start; moves compute a new view from that
 * start, and each release starts the gesture afresh for the fingers that remain. New views go
 * through `bounded`, directly or by way of `zoomAbout`, before they are stored and drawn as a CSS
 * transform.
 */
import { type PointerEvent, useRef, useState, type WheelEvent } from "react";
import { useFileDisplayUrl } from "@/utils/use-file-display-url";
import { AppProgressIndicator } from "@/widgets/AppProgressIndicator";
import { AppIcons } from "@/widgets/icons/app-icons";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { CircularIconWidget } from "./CircularIconWidget";
import styles from "./media.module.css";

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;

/**
 * Zoom and pan: `x` and `y` shift the content's centre from the screen's centre, in CSS pixels
 * that are not multiplied by `scale`.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A saved image over the whole screen, zoomed by pinching, the wheel or a double tap and panned by
 * dragging; the close control in the top right corner closes it. Shown with `showAppDialog`.
 */
export function FullScreenPreview({ file }: { file: string }) {
  const host = useScreenHost();
  const src = useFileDisplayUrl(file, "preview of a saved image");
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Pointers now pressed, by id. A map keeps insertion order, and updating an entry keeps its
  // place, so positions line up with the gesture's saved points.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const lastTap = useRef(0);
  const viewNow = useRef(view);
  viewNow.current = view;

  /** Keeps the zoomed content over the screen: no pan past its edges, none at all when it fits. */
  const bounded = (next: View): View => {
    const outer = box.current?.getBoundingClientRect();
    const inner = content.current;
    if (!outer || !inner) return next;
    const scale = clamp(next.scale, MIN_SCALE, MAX_SCALE);
    // `offsetWidth` ignores the transform, hence the multiplication. Content 400 wide at scale 2.5
    // on a 400 wide screen may shift (1000 - 400) / 2 = 300 either way; at scale 1 the limit is 0.
    const maxX = Math.max(0, (inner.offsetWidth * scale - outer.width) / 2);
    const maxY = Math.max(0, (inner.offsetHeight * scale - outer.height) / 2);
    return { scale, x: clamp(next.x, -maxX, maxX), y: clamp(next.y, -maxY, maxY) };
  };

  /** Scales about a screen point, so that the point under the finger stays under it. */
  const zoomAbout = (from: View, scale: number, clientX: number, clientY: number): View => {
    const outer = box.current?.getBoundingClientRect();
    if (!outer) return from;
    const target = clamp(scale, MIN_SCALE, MAX_SCALE);
    const px = clientX - (outer.left + outer.width / 2);
    const py = clientY - (outer.top + outer.height / 2);
    const ratio = target / from.scale;
    // For a point 100 right of centre, going from scale 1 to 2.5 with no pan gives x = 100 - 100 ×
    // 2.5 = -150. The spot drawn at 100 then lands at -150 + 250 = 100, where it was.
    return bounded({ scale: target, x: px - (px - from.x) * ratio, y: py - (py - from.y) * ratio });
  };

  const gesture = useRef<{ start: View; points: { x: number; y: number }[] } | null>(null);
  const startGesture = (start: View) => {
    gesture.current = { start, points: [...pointers.current.values()] };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here when the finger slides over another element,
    // so the entry in `pointers` gets removed.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Each added finger restarts the gesture, so the saved points match the fingers pressed.
    startGesture(view);
    if (pointers.current.size === 1) {
      const now = event.timeStamp;
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        // Forgets the tap, so a quick third one begins a new pair instead of toggling again.
        lastTap.current = 0;
        setView(
          view.scale > MIN_SCALE
            ? { scale: 1, x: 0, y: 0 }
            : zoomAbout(view, DOUBLE_TAP_SCALE, event.clientX, event.clientY),
        );
        // The gesture just started holds the view from before the zoom; a small move of this
        // finger would bring that view back.
        gesture.current = null;
      } else {
        lastTap.current = now;
      }
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse moving without a button pressed has no entry and is ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const state = gesture.current;
    if (!state) return;
    const now = [...pointers.current.values()];
    const [a0, b0] = state.points;
    const [a1, b1] = now;
    if (a0 && b0 && a1 && b1) {
      // Two fingers at the same point would give a distance of 0; 1 avoids dividing by it.
      const spread0 = Math.hypot(b0.x - a0.x, b0.y - a0.y) || 1;
      const spread1 = Math.hypot(b1.x - a1.x, b1.y - a1.y);
      const mid0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
      const mid1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
      // Fingers going from 100 to 200 apart double the starting scale. The zoom is taken about the
      // starting midpoint, and the midpoint's own movement is added next, so one pinch can zoom
      // and pan together.
      const zoomed = zoomAbout(state.start, state.start.scale * (spread1 / spread0), mid0.x, mid0.y);
      setView(bounded({ ...zoomed, x: zoomed.x + mid1.x - mid0.x, y: zoomed.y + mid1.y - mid0.y }));
    } else if (a0 && a1) {
      // Measured from the gesture's start, not from the last move, so rounding and clamping do not
      // build up.
      setView(bounded({ ...state.start, x: state.start.x + a1.x - a0.x, y: state.start.y + a1.y - a0.y }));
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The fingers left on the screen go on from where the view is now.
    if (pointers.current.size > 0) startGesture(viewNow.current);
    else gesture.current = null;
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // Builds on the latest queued view, so several wheel events before a redraw add up. The
    // exponential makes equal turns up and down cancel, as long as no limit is hit.
    setView((current) =>
      zoomAbout(current, current.scale * Math.exp(-event.deltaY / 300), event.clientX, event.clientY),
    );
  };

  // The close corner stops pointer-down from reaching this root, which would otherwise capture the
  // pointer and count the press as a tap.
  return (
    <div
      ref={box}
      className={styles.preview}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      data-testid="full-screen-preview"
    >
      {src === undefined ? (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <AppProgressIndicator />
        </div>
      ) : (
        <div
          ref={content}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: "50%",
            transform: `translate(${view.x}px, calc(-50% + ${view.y}px)) scale(${view.scale})`,
            transformOrigin: "50% 50%",
          }}
        >
          <img src={src} alt="" draggable={false} className={styles.previewImage} />
        </div>
      )}
      <div className={styles.previewClose} onPointerDown={(event) => event.stopPropagation()}>
        <CircularIconWidget icon={AppIcons.close} onTap={() => host.closeSelf()} label="Close" />
      </div>
    </div>
  );
}
