import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import type { BottomBarOptions, BottomBarTab } from "@/app/home/enums/bottom-bar-options";
import { scaleFactor, su, textTheme } from "@/utils/theme/scale";
import { useViewMetrics } from "@/utils/theme/view-metrics";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { AnimationController } from "./animation-controller";
import { type BarGeometry, barGeometry, CREATE_TEXT, easeFastOutSlowIn, tabOutline } from "./bar-geometry";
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
const BAR_HEIGHT = 80;
const BOX_HEIGHT = 160;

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

function PlusIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.plus}>
      <path d="M12 5v14M5 12h14" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The bar's elements that change while it animates. */
interface BarNodes {
  bar: HTMLDivElement;
  outline: SVGPathElement;
  home: HTMLButtonElement;
  designs: HTMLButtonElement;
  box: HTMLDivElement;
  button: HTMLButtonElement;
  textSlot: HTMLSpanElement;
}

/**
 * Writes one frame of the bar straight onto its elements, touching only what changed since the last frame,
 * so an animation frame costs no render and, once the notch is closed, no repaint of the bar's shape.
 */
function frameWriter() {
  const written = new Map<string, string>();
  let text: HTMLSpanElement | undefined;
  const put = (key: string, value: string, write: (value: string) => void) => {
    if (written.get(key) === value) return;
    written.set(key, value);
    write(value);
  };
  return (nodes: BarNodes, g: BarGeometry, i: number, width: number, scale: number) => {
    const px = (n: number) => `${n * scale}px`;
    put("notch", g.a.toFixed(2), (v) => {
      nodes.bar.dataset.notch = v;
    });
    // Every a ≤ 0 gives the same rectangle, so the shape is not touched while the notch is closed.
    put("outline", tabOutline(width, BAR_HEIGHT * scale, g.a * scale), (v) =>
      nodes.outline.setAttribute("d", v),
    );
    // The tiles make room for the notch by moving, not by a gap that would lay the row out again.
    put("gap", String((g.gap * scale) / 4), (v) => {
      nodes.home.style.transform = `translateX(-${v}px)`;
      nodes.designs.style.transform = `translateX(${v}px)`;
    });
    put("box", `translate(-50%, ${-g.buttonBottom * scale}px) scale(${i})`, (v) => {
      nodes.box.style.transform = v;
    });
    put("width", px(g.buttonWidth), (v) => {
      nodes.button.style.width = v;
    });
    put("height", px(g.buttonHeight), (v) => {
      nodes.button.style.height = v;
    });
    put("radius", px(g.r), (v) => {
      nodes.button.style.borderRadius = v;
    });
    put("text", g.text, (v) => {
      if (!v) {
        text?.remove();
        return;
      }
      if (!text) {
        text = document.createElement("span");
        text.className = styles.createText ?? "";
        text.dataset.testid = "create-text";
      }
      text.textContent = v;
      text.dataset.cut = String(v.length < CREATE_TEXT.length);
      if (text.parentNode !== nodes.textSlot) nodes.textSlot.append(text);
    });
  };
}

/**
 * The home shell's bottom bar: Home and My Designs on a dark bar and, between them, the create button that
 * morphs between a wide pill above a flat bar and a circle sitting in a notch of the bar. Only the bar
 * redraws while it animates, and it does so without a render: the controllers write each frame onto the
 * elements themselves.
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
  const outlineRef = useRef<SVGPathElement>(null);
  const homeRef = useRef<HTMLButtonElement>(null);
  const designsRef = useRef<HTMLButtonElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const textSlotRef = useRef<HTMLSpanElement>(null);
  const screen = useRef({ width, scale });
  screen.current = { width, scale };

  const [draw] = useState(() => {
    const write = frameWriter();
    return () => {
      const [bar, outline, home, designs, box, button, textSlot] = [
        barRef.current,
        outlineRef.current,
        homeRef.current,
        designsRef.current,
        boxRef.current,
        buttonRef.current,
        textSlotRef.current,
      ];
      if (!bar || !outline || !home || !designs || !box || !button || !textSlot) return;
      const i = easeFastOutSlowIn(controllers.current?.intro.value ?? 0);
      const t = easeFastOutSlowIn(controllers.current?.morph.value ?? 0);
      const { width, scale } = screen.current;
      const g = barGeometry(i, t, width / scale);
      write({ bar, outline, home, designs, box, button, textSlot }, g, i, width, scale);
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
      <svg
        className={styles.shape}
        width={width}
        height={BAR_HEIGHT * scale}
        viewBox={`0 0 ${width} ${BAR_HEIGHT * scale}`}
        aria-hidden="true"
      >
        <path ref={outlineRef} data-testid="bottom-bar-outline" />
      </svg>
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
      <div ref={boxRef} className={styles.createBox} style={{ padding: su(10) }}>
        <button
          ref={buttonRef}
          type="button"
          className={styles.create}
          data-testid="create-button"
          aria-label="Start from Photo"
          onClick={() => onTap("create")}
        >
          <PlusIcon size={su(22)} />
          {/* The frame writer puts the visible part of the text here. */}
          <span ref={textSlotRef} className={styles.textSlot} />
        </button>
      </div>
    </div>
  );
}
