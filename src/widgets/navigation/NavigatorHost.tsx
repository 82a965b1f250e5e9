import { createContext, type PointerEvent, useContext, useEffect, useRef } from "react";
import { useObservable } from "@/utils/use-observable";
import type { AppNavigator, RouteEntry } from "./AppNavigator";
import styles from "./navigator.module.css";

const EntryContext = createContext<{ navigator: AppNavigator; entry: RouteEntry } | null>(null);

/** The entry a view is shown in, and its navigator; null above the navigator. */
export function useRouteEntry(): { navigator: AppNavigator; entry: RouteEntry } | null {
  return useContext(EntryContext);
}

/** Draws the whole stack; entries below the top stay mounted but take no input. */
export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const entries = useObservable(navigator.changes, navigator.entries);
  const lastPage = findLastIndex(entries, (e) => e.kind === "page" || e.kind === "fullScreenDialog");
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={{ navigator, entry }}>
          <EntryView
            navigator={navigator}
            entry={entry}
            isRoot={index === 0}
            covered={index < lastPage}
            inert={index < entries.length - 1}
          />
        </EntryContext.Provider>
      ))}
    </div>
  );
}

function EntryView({
  navigator,
  entry,
  isRoot,
  covered,
  inert,
}: {
  navigator: AppNavigator;
  entry: RouteEntry;
  isRoot: boolean;
  covered: boolean;
  inert: boolean;
}) {
  const closeByBarrier = () => {
    if (entry.dismissible) navigator.remove(entry);
  };
  const layerProps = { inert, "data-route": entry.route, "data-kind": entry.kind };
  switch (entry.kind) {
    case "page":
      return (
        <div
          {...layerProps}
          className={[
            styles.layer,
            styles.page,
            isRoot ? styles.root : "",
            covered ? styles.covered : "",
          ].join(" ")}
        >
          {entry.element}
        </div>
      );
    case "fullScreenDialog":
      return (
        <div
          {...layerProps}
          role="dialog"
          className={[styles.layer, styles.fullScreen, covered ? styles.covered : ""].join(" ")}
        >
          {entry.element}
        </div>
      );
    case "dialog":
    case "loader":
      return (
        <div {...layerProps} className={styles.layer} role={entry.kind === "loader" ? "alert" : "dialog"}>
          <div className={styles.barrier} onClick={closeByBarrier} data-testid="barrier" />
          <div className={styles.centre}>{entry.element}</div>
        </div>
      );
    case "sheet":
      return (
        <div {...layerProps} className={styles.layer} role="dialog">
          <div className={styles.barrier} onClick={closeByBarrier} data-testid="barrier" />
          <DraggableSheet navigator={navigator} entry={entry} />
        </div>
      );
    case "blurredSheet":
      return (
        <div {...layerProps} className={styles.layer} role="dialog">
          <div className={styles.blurred}>
            <div
              className={styles.blurredTapArea}
              onClick={() => navigator.remove(entry)}
              data-testid="barrier"
            />
            {entry.element}
          </div>
        </div>
      );
  }
}

/** A bottom sheet that follows a downward drag and closes when dragged far enough. */
function DraggableSheet({ navigator, entry }: { navigator: AppNavigator; entry: RouteEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; pointer: number; claimed: boolean } | null>(null);

  // On a touch screen the browser takes a vertical finger move for a scroll and cancels the pointer, which
  // would end the drag at once. A pull downward from the top is the sheet's own: keep the browser out of it.
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    const onTouchMove = (event: TouchEvent) => {
      const state = drag.current;
      const touch = event.touches[0];
      if (!state || !touch || !event.cancelable) return;
      if (!state.claimed && touch.clientY <= state.startY) return;
      state.claimed = true;
      event.preventDefault();
    };
    sheet.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => sheet.removeEventListener("touchmove", onTouchMove);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Dragging is its own setting: a sheet that ignores a tap beside it can still be pulled away.
    if (!entry.enableDrag) return;
    if (ref.current && ref.current.scrollTop > 0) return;
    drag.current = { startY: event.clientY, pointer: event.pointerId, claimed: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointer !== event.pointerId || !ref.current) return;
    const dy = Math.max(0, event.clientY - state.startY);
    ref.current.style.transform = `translateY(${dy}px)`;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    drag.current = null;
    if (!state || !ref.current) return;
    const dy = Math.max(0, event.clientY - state.startY);
    if (dy > ref.current.offsetHeight * 0.3) navigator.remove(entry);
    else ref.current.style.transform = "";
  };
  // A cancelled pointer carries no usable position: the sheet goes back into place.
  const onPointerCancel = () => {
    drag.current = null;
    if (ref.current) ref.current.style.transform = "";
  };

  return (
    <div
      ref={ref}
      className={styles.sheet}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {entry.element}
    </div>
  );
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i] as T)) return i;
  return -1;
}
