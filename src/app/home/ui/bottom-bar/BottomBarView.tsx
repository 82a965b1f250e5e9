import createFontUrl from "@fontsource/rubik/files/rubik-latin-500-normal.woff2?url";
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import type { BottomBarOptions, BottomBarTab } from "@/app/home/enums/bottom-bar-options";
import { scaleFactor, su, textTheme } from "@/utils/theme/scale";
import { useViewMetrics } from "@/utils/theme/view-metrics";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { AnimationController } from "./animation-controller";
import {
  BAR_HEIGHT,
  type BarGeometry,
  BOX_HEIGHT,
  BUTTON_MARGIN,
  barGeometry,
  easeFastOutSlowIn,
  FULL_LIFT,
  morphHull,
  tabOutline,
} from "./bar-geometry";
import type { BarPaintAnswer, BarPaintStart } from "./bar-paint.worker";
import { type BarPaint, barPainter, CREATE_FONT_FAMILY, SHAPE_SHADOW_ROOM } from "./bar-painter";
import styles from "./bottom-bar.module.css";

/** What the shell reaches of the bar through its key. */
export interface BottomBarViewState {
  /** Collapses the create button into the bar's notch. */
  onScrollUp(): void;
  /** Expands the create button into the wide "Start from Photo" pill. */
  onScrollDown(): void;
  readonly isExpanded: boolean;
}

const INTRO_MS = 1000;
const MORPH_MS = 300;

const TILES: Record<BottomBarTab, { label: string; icon: string; selectedIcon: string }> = {
  home: { label: "Home", icon: "ic_home.png", selectedIcon: "ic_home_selected.png" },
  designs: { label: "My Designs", icon: "ic_my_designs.png", selectedIcon: "ic_my_designs_selected.png" },
};

/** A tab tile: the whole cell answers a tap. */
function BottomBarOptionWidget({
  ref,
  option,
  isSelected,
  onTap,
}: {
  ref?: Ref<HTMLButtonElement>;
  option: BottomBarTab;
  isSelected: boolean;
  onTap: (option: BottomBarOptions) => void;
}) {
  const tile = TILES[option];
  return (
    <button
      ref={ref}
      type="button"
      className={styles.tile}
      data-testid={`bottom-bar-${option}`}
      aria-pressed={isSelected}
      onClick={() => onTap(option)}
    >
      {/* Both pictures stay loaded, so switching shows no empty frame. */}
      <span className={styles.tileIcon}>
        <img src={imageAssetUrl(tile.icon)} alt="" hidden={isSelected} />
        <img src={imageAssetUrl(tile.selectedIcon)} alt="" hidden={!isSelected} />
      </span>
      <span
        style={{
          ...textTheme.labelMedium,
          marginTop: su(5),
          color: isSelected ? "#FFFFFF" : "rgba(255, 255, 255, 0.5)",
        }}
      >
        {tile.label}
      </span>
    </button>
  );
}

/** The bar's elements that change while it animates. */
interface BarNodes {
  bar: HTMLDivElement;
  floor: HTMLDivElement;
  home: HTMLButtonElement;
  designs: HTMLButtonElement;
  button: HTMLButtonElement;
}

/** Hands frames to whoever paints the canvases, who says what each frame shows once it is on them. */
interface BarCanvases {
  paint(frame: BarPaint & { readonly shown: Shown }): void;
  stop(): void;
}

/** What a painted frame shows, for the elements' data and everyone who waits on the bar. */
interface Shown {
  readonly notch: string;
  readonly text: string;
}

/**
 * Paints on a worker where the platform can hand canvases over, so a frame of the morph costs the page's
 * thread no paint at all; elsewhere on this thread, with the same painter.
 */
function startCanvases(
  shape: HTMLCanvasElement,
  button: HTMLCanvasElement,
  onWorker: boolean,
  painted: (shown: Shown) => void,
  workerFailed: () => void,
): BarCanvases {
  if (onWorker && typeof Worker !== "undefined" && "transferControlToOffscreen" in shape) {
    const worker = new Worker(new URL("./bar-paint.worker.ts", import.meta.url), {
      type: "module",
      name: "bar-paint",
    });
    worker.onmessage = (event: MessageEvent<BarPaintAnswer<Shown>>) => {
      if ("shown" in event.data) painted(event.data.shown);
      else fail(event.data.failed);
    };
    // Canvases once handed over cannot come back, so new ones are painted on this thread instead.
    const fail = (why: string) => {
      console.warn("bottom bar: the painter's worker failed; painting on the page's thread", why);
      worker.terminate();
      workerFailed();
    };
    worker.onerror = (event) => fail(event.message);
    const start: BarPaintStart = {
      shape: shape.transferControlToOffscreen(),
      button: button.transferControlToOffscreen(),
      font: new URL(createFontUrl, document.baseURI).href,
    };
    worker.postMessage(start, [start.shape, start.button]);
    return { paint: (frame) => worker.postMessage(frame), stop: () => worker.terminate() };
  }
  const paint = barPainter(shape, button);
  let latest: (BarPaint & { readonly shown: Shown }) | undefined;
  let fontSettled = false;
  let stopped = false;
  // As on the worker, the button waits for its font.
  const paintNow = (frame: BarPaint & { readonly shown: Shown }, force = false) => {
    const { button: _, ...rest } = frame;
    paint(fontSettled ? frame : rest, force);
    painted(frame.shown);
  };
  const fontLoaded =
    "fonts" in document ? document.fonts.load(`500 12px ${CREATE_FONT_FAMILY}`) : Promise.resolve();
  fontLoaded
    .catch((error: unknown) => console.warn("bottom bar: font did not load; the text uses a fallback", error))
    .finally(() => {
      fontSettled = true;
      if (latest && !stopped) paintNow(latest, true);
    });
  return {
    paint(frame) {
      latest = { ...latest, ...frame };
      paintNow(frame);
    },
    stop() {
      stopped = true;
    },
  };
}

/** The purple shape of `g` as a clip of the target box `box` (both in scaled units, margins as in `BarGeometry`). */
function shapeInside(box: ReturnType<typeof morphHull>, g: BarGeometry, scale: number): string {
  const side = ((box.buttonWidth - g.buttonWidth) / 2) * scale;
  const bottom = (g.buttonBottom - box.buttonBottom) * scale;
  const top = (box.buttonHeight - g.buttonHeight) * scale - bottom;
  const radius = Math.min(g.r, g.buttonWidth / 2, g.buttonHeight / 2) * scale;
  return `inset(${top}px ${side}px ${bottom}px ${side}px round ${radius}px)`;
}

/**
 * Turns one frame of the bar into writes, touching only what changed since the last frame: the shapes go
 * to the canvases, and of the elements only the tiles move (by transform) while the notch is open.
 */
function frameWriter() {
  const written = new Map<string, string>();
  const forget = () => written.clear();
  const changed = (key: string, value: string) => {
    if (written.get(key) === value) return false;
    written.set(key, value);
    return true;
  };
  const write = (
    nodes: BarNodes,
    canvases: BarCanvases,
    g: BarGeometry,
    i: number,
    screen: { width: number; scale: number; ratio: number },
  ) => {
    const { width, scale, ratio } = screen;
    const px = (n: number) => `${n * scale}px`;
    const size = `${width} ${scale} ${ratio}`;
    if (written.get("size") !== size) {
      forget();
      written.set("size", size);
    }
    // Every a ≤ 0 gives the same rectangle, so the shape is not repainted while the notch is closed.
    const notch = Math.max(g.a, 0);
    const outline = changed("outline", String(notch));
    const button = changed("button", `${i} ${g.buttonWidth} ${g.buttonHeight} ${g.buttonBottom} ${g.text}`);
    if (outline || button)
      canvases.paint({
        width,
        scale,
        ratio,
        ...(outline ? { notch: g.a } : {}),
        ...(button ? { button: { g, i } } : {}),
        shown: { notch: g.a.toFixed(2), text: g.text },
      });
    // The tiles make room for the notch by moving, not by a gap that would lay the row out again. At rest
    // they and the floor under them take taps only inside the outline (the notch beside the button belongs
    // to what is behind the bar); a clip rewritten every frame of a morph costs frames, so while the button
    // moves the whole bar takes them.
    const shift = (g.gap * scale) / 4;
    if (changed("gap", String(shift))) {
      nodes.home.style.transform = `translateX(-${shift}px)`;
      nodes.designs.style.transform = `translateX(${shift}px)`;
    }
    const morphing = i === 1 && g.lift > 0 && g.lift < FULL_LIFT;
    if (changed("tileClip", morphing ? "moving" : String(Math.max(g.a, 0)))) {
      const open = !morphing && g.a > 0;
      nodes.floor.style.transform = open ? `translateY(${g.a * scale}px)` : "none";
      const outline = (dx: number) => `path("${tabOutline(width, BAR_HEIGHT * scale, g.a * scale, dx)}")`;
      nodes.home.style.clipPath = open ? outline(shift) : "none";
      nodes.designs.style.clipPath = open ? outline(-(width / 2 + shift)) : "none";
    }
    // The button is an invisible target over the painted shape. While the shape morphs the target keeps
    // the size of the box holding both resting forms and follows the shape by its clip, which changes no
    // element's size; hit testing honours the clip.
    const box = morphing ? morphHull(width / scale) : g;
    if (changed("target", `${box.buttonWidth} ${box.buttonHeight} ${box.buttonBottom} ${box.r} ${i}`)) {
      nodes.button.style.width = px(box.buttonWidth);
      nodes.button.style.height = px(box.buttonHeight);
      nodes.button.style.borderRadius = morphing ? "0" : px(box.r);
      const holder = nodes.button.parentElement;
      if (holder) holder.style.transform = `translate(-50%, ${-box.buttonBottom * scale}px) scale(${i})`;
    }
    const clip = morphing ? shapeInside(box, g, scale) : "none";
    if (changed("clip", clip)) nodes.button.style.clipPath = clip;
  };
  return Object.assign(write, { forget });
}

/**
 * The home shell's bottom bar: Home and My Designs on a dark bar and, between them, the create button that
 * morphs between a wide pill above a flat bar and a circle sitting in a notch of the bar. Only the bar
 * redraws while it animates, and it does so without a render: the controllers hand each frame to the
 * canvases' painter and move the tiles themselves.
 */
export function BottomBarView({
  ref,
  onTap,
  selectedOption,
}: {
  ref?: Ref<BottomBarViewState>;
  onTap: (option: BottomBarOptions) => void;
  selectedOption: BottomBarOptions;
}) {
  const { width, height } = useViewMetrics();
  const scale = scaleFactor(width, height);
  const [isExpanded, setExpanded] = useState(true);
  const expanded = useRef(true);
  const controllers = useRef<{ intro: AnimationController; morph: AnimationController } | null>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const shapeRef = useRef<HTMLDivElement>(null);
  const paintRef = useRef<HTMLDivElement>(null);
  const canvases = useRef<BarCanvases | null>(null);
  const floorRef = useRef<HTMLDivElement>(null);
  const homeRef = useRef<HTMLButtonElement>(null);
  const designsRef = useRef<HTMLButtonElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const screen = useRef({ width, scale });
  screen.current = { width, scale };

  const [paintOnWorker, setPaintOnWorker] = useState(true);
  const [write] = useState(frameWriter);
  const [draw] = useState(() => {
    return () => {
      const [bar, floor, home, designs, button, painter] = [
        barRef.current,
        floorRef.current,
        homeRef.current,
        designsRef.current,
        buttonRef.current,
        canvases.current,
      ];
      if (!bar || !floor || !home || !designs || !button || !painter) return;
      const i = easeFastOutSlowIn(controllers.current?.intro.value ?? 0);
      const t = easeFastOutSlowIn(controllers.current?.morph.value ?? 0);
      const { width, scale } = screen.current;
      const g = barGeometry(i, t, width / scale);
      write({ bar, floor, home, designs, button }, painter, g, i, {
        width,
        scale,
        ratio: window.devicePixelRatio || 1,
      });
    };
  });

  useEffect(() => {
    const intro = new AnimationController(INTRO_MS);
    const morph = new AnimationController(MORPH_MS);
    controllers.current = { intro, morph };
    intro.listen(draw);
    morph.listen(draw);
    intro.forward();
    if (expanded.current) morph.forward();
    return () => {
      intro.dispose();
      morph.dispose();
      controllers.current = null;
    };
  }, [draw]);

  useLayoutEffect(() => {
    const [bar, shapeHolder, paintHolder] = [barRef.current, shapeRef.current, paintRef.current];
    if (!bar || !shapeHolder || !paintHolder) return;
    // Fresh canvases on every start: a canvas handed to a worker can never be painted from here again.
    const [shape, paint] = [shapeHolder, paintHolder].map((holder) =>
      holder.appendChild(document.createElement("canvas")),
    ) as [HTMLCanvasElement, HTMLCanvasElement];
    const started = startCanvases(
      shape,
      paint,
      paintOnWorker,
      (shown) => {
        bar.dataset.notch = shown.notch;
        if (bar.dataset.text !== shown.text) bar.dataset.text = shown.text;
      },
      () => setPaintOnWorker(false),
    );
    canvases.current = started;
    // New canvases start blank: the next frame paints everything again.
    write.forget();
    draw();
    return () => {
      started.stop();
      canvases.current = null;
      shape.remove();
      paint.remove();
    };
  }, [paintOnWorker, write, draw]);

  // A new pixel density (the window moved to another display) without a new size paints the bar again.
  useEffect(() => {
    let query: MediaQueryList | undefined;
    const watch = () => {
      query?.removeEventListener("change", onChange);
      query = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      query?.addEventListener("change", onChange);
    };
    const onChange = () => {
      write.forget();
      draw();
      watch();
    };
    watch();
    return () => query?.removeEventListener("change", onChange);
  }, [write, draw]);

  // Before the first paint, and again whenever the screen's size changes.
  useLayoutEffect(() => {
    screen.current = { width, scale };
    draw();
  }, [draw, width, scale]);

  useImperativeHandle(
    ref,
    () => ({
      onScrollUp() {
        controllers.current?.morph.reverse();
        if (!expanded.current) return;
        expanded.current = false;
        setExpanded(false);
      },
      onScrollDown() {
        controllers.current?.morph.forward();
        if (expanded.current) return;
        expanded.current = true;
        setExpanded(true);
      },
      get isExpanded() {
        return expanded.current;
      },
    }),
    [],
  );

  return (
    <div
      ref={barRef}
      className={styles.bar}
      data-testid="bottom-bar"
      data-expanded={isExpanded}
      style={{ height: su(BOX_HEIGHT) }}
    >
      <div
        ref={shapeRef}
        className={styles.surface}
        style={{ width, height: (BAR_HEIGHT + SHAPE_SHADOW_ROOM) * scale }}
      />
      {/* The bar's shape below the notch takes the touches the tiles leave between them. */}
      <div ref={floorRef} className={styles.floor} style={{ height: su(BAR_HEIGHT) }} />
      <div className={styles.row} style={{ height: su(BAR_HEIGHT) }}>
        <BottomBarOptionWidget
          ref={homeRef}
          option="home"
          isSelected={selectedOption === "home"}
          onTap={onTap}
        />
        <BottomBarOptionWidget
          ref={designsRef}
          option="designs"
          isSelected={selectedOption === "designs"}
          onTap={onTap}
        />
      </div>
      <div ref={paintRef} className={styles.surface} style={{ width, height: BOX_HEIGHT * scale }} />
      <div className={styles.createBox} style={{ padding: su(BUTTON_MARGIN) }}>
        <button
          ref={buttonRef}
          type="button"
          className={styles.create}
          data-testid="create-button"
          aria-label="Start from Photo"
          onClick={() => onTap("create")}
        />
      </div>
    </div>
  );
}
