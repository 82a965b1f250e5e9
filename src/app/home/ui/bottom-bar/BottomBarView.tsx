import { type Ref, useEffect, useImperativeHandle, useReducer, useRef } from "react";
import type { BottomBarOptions, BottomBarTab } from "@/app/home/enums/bottom-bar-options";
import { scaleFactor, su, textTheme } from "@/utils/theme/scale";
import { useViewMetrics } from "@/utils/theme/view-metrics";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { AnimationController } from "./animation-controller";
import { barGeometry, CREATE_TEXT, easeFastOutSlowIn, tabOutline } from "./bar-geometry";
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
  option,
  isSelected,
  onTap,
}: {
  option: BottomBarTab;
  isSelected: boolean;
  onTap: (option: BottomBarOptions) => void;
}) {
  const tile = TILES[option];
  return (
    <button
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

/**
 * The home shell's bottom bar: Home and My Designs on a dark bar and, between them, the create button that
 * morphs between a wide pill above a flat bar and a circle sitting in a notch of the bar. Only the bar
 * redraws while it animates.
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controllers = useRef<{ intro: AnimationController; morph: AnimationController } | null>(null);
  const expanded = useRef(true);

  useEffect(() => {
    const intro = new AnimationController(INTRO_MS);
    const morph = new AnimationController(MORPH_MS);
    controllers.current = { intro, morph };
    intro.listen(redraw);
    morph.listen(redraw);
    intro.forward();
    if (expanded.current) morph.forward();
    return () => {
      intro.dispose();
      morph.dispose();
      controllers.current = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      onScrollUp() {
        expanded.current = false;
        controllers.current?.morph.reverse();
      },
      onScrollDown() {
        expanded.current = true;
        controllers.current?.morph.forward();
      },
      get isExpanded() {
        return expanded.current;
      },
    }),
    [],
  );

  const i = easeFastOutSlowIn(controllers.current?.intro.value ?? 0);
  const t = easeFastOutSlowIn(controllers.current?.morph.value ?? 0);
  const screenUnits = width / scale;
  const g = barGeometry(i, t, screenUnits);
  const px = (n: number) => n * scale;

  return (
    <div
      className={styles.bar}
      data-testid="bottom-bar"
      data-notch={g.a.toFixed(2)}
      data-expanded={expanded.current}
      style={{ height: su(BOX_HEIGHT) }}
    >
      <svg
        className={styles.shape}
        width={width}
        height={px(BAR_HEIGHT)}
        viewBox={`0 0 ${width} ${px(BAR_HEIGHT)}`}
        aria-hidden="true"
      >
        <path data-testid="bottom-bar-outline" d={tabOutline(width, px(BAR_HEIGHT), px(g.a))} />
      </svg>
      <div className={styles.row} style={{ height: su(BAR_HEIGHT) }}>
        <BottomBarOptionWidget option="home" isSelected={selectedOption === "home"} onTap={onTap} />
        <span style={{ width: px(g.gap), flex: "none" }} />
        <BottomBarOptionWidget option="designs" isSelected={selectedOption === "designs"} onTap={onTap} />
      </div>
      <div
        className={styles.createBox}
        style={{ bottom: px(g.buttonBottom), padding: su(10), transform: `translateX(-50%) scale(${i})` }}
      >
        <button
          type="button"
          className={styles.create}
          data-testid="create-button"
          aria-label="Start from Photo"
          onClick={() => onTap("create")}
          style={{ width: px(g.buttonWidth), height: px(g.buttonHeight), borderRadius: px(g.r) }}
        >
          <PlusIcon size={su(22)} />
          {g.text ? (
            <span
              className={styles.createText}
              data-cut={g.text.length < CREATE_TEXT.length}
              data-testid="create-text"
              style={{ ...textTheme.titleSmall, fontWeight: 500 }}
            >
              {g.text}
            </span>
          ) : null}
        </button>
      </div>
    </div>
  );
}
