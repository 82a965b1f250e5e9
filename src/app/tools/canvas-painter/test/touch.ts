import { cdp } from "vitest/browser";

type Finger = { x: number; y: number; id: number };

/**
 * Touches the screen through the browser's own input pipeline, as a phone's touch screen does: every
 * call is one touch event carrying the fingers down at that moment, in page coordinates of the test frame.
 */
export async function touchScreen() {
  const session = cdp();
  await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  // The test's frame may be shown scaled inside the runner's page.
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth };
  const scale = frame.width / innerWidth;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", fingers: Finger[]) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: fingers.map((f) => ({
        x: frame.left + f.x * scale,
        y: frame.top + f.y * scale,
        id: f.id,
      })),
    });
  return {
    start: (fingers: Finger[]) => send("touchStart", fingers),
    move: (fingers: Finger[]) => send("touchMove", fingers),
    end: (fingers: Finger[] = []) => send("touchEnd", fingers),
    /** One finger from `from` to `to` in `steps` moves, then lifted. */
    async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
      await send("touchStart", [{ ...from, id: 1 }]);
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        await send("touchMove", [
          { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
        ]);
      }
      await send("touchEnd", []);
    },
    /** One finger through the points, then lifted. */
    async trace(points: { x: number; y: number }[]) {
      const [first, ...rest] = points;
      await send("touchStart", [{ ...first!, id: 1 }]);
      for (const p of rest) await send("touchMove", [{ ...p, id: 1 }]);
      await send("touchEnd", []);
    },
    async off() {
      await session.send("Emulation.setTouchEmulationEnabled", { enabled: false });
    },
  };
}

/** Waits for the next two frames, by when the canvas shows the latest value. */
export function frames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
