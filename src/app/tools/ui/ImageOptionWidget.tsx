/*
 * Lays out the row of editing controls from two smaller widgets, which are exported for use on
 * their own as well. None of them keeps state: what can be undone and which mode is chosen come in
 * as props, and clicks go back out through callbacks.
 */
import { type ObjectRemoverMode, ObjectRemoverModeExt } from "@/app/tools/object-remover/object-remover-mode";
import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./ui.module.css";

/** Undo and redo at the left; the brush modes at the right when the tool has them. */
export function ImageOptionWidget({
  canUndo,
  canRedo,
  showModes,
  onUndo,
  onRedo,
  selectedMode,
  onMode,
}: {
  canUndo: boolean;
  canRedo: boolean;
  showModes: boolean;
  onUndo: () => void;
  onRedo: () => void;
  /**
   * Needed even when showModes is false, though it is then not read.
   */
  selectedMode: ObjectRemoverMode;
  onMode: (mode: ObjectRemoverMode) => void;
}) {
  return (
    <div className={styles.optionRow}>
      <UndoRedoWidget canUndo={canUndo} canRedo={canRedo} onUndo={onUndo} onRedo={onRedo} />
      <span className={styles.flex} />
      {showModes
        ? ObjectRemoverModeExt.offered.map((mode) => (
            <span key={mode} style={{ marginLeft: su(8) }}>
              <EraserOptionWidget mode={mode} selected={mode === selectedMode} onSelect={onMode} />
            </span>
          ))
        : null}
    </div>
  );
}

/**
 * The caller decides when each step is possible; this widget holds no history of its own.
 */
export function UndoRedoWidget({
  canUndo,
  canRedo,
  onUndo,
  onRedo,
}: {
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
}) {
  const { appTheme } = useAppContext();
  // When not enabled, the button is disabled, loses its handler and takes the muted tint, so its
  // look and behaviour change together.
  const icon = (name: string, label: string, enabled: boolean, action: () => void) => (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? action : undefined}
    >
      <ImageAssetWidget
        name={name}
        width={su(24)}
        height={su(24)}
        tint={enabled ? appTheme.white : appTheme.textMuted}
      />
    </button>
  );
  return (
    <span className={styles.undoRedo}>
      {icon("ic_undo.png", "Undo", canUndo, onUndo)}
      {icon("ic_redo.png", "Redo", canRedo, onRedo)}
    </span>
  );
}

/**
 * One brush mode as a toggle button. It reports its mode on every click, also when it is already
 * selected, so onSelect must cope with a repeat.
 */
export function EraserOptionWidget({
  mode,
  selected,
  onSelect,
}: {
  mode: ObjectRemoverMode;
  selected: boolean;
  onSelect: (mode: ObjectRemoverMode) => void;
}) {
  const { appTheme } = useAppContext();
  const icon = ObjectRemoverModeExt.icon(mode);
  const label = ObjectRemoverModeExt.label(mode);
  // Selection shows in three ways: the disc is filled, the icon turns white and it shrinks from 24
  // to 18 scaled units. For assistive technology, aria-pressed carries the same state.
  return (
    <button
      type="button"
      className={styles.modeDisc}
      aria-label={label}
      aria-pressed={selected}
      onClick={() => onSelect(mode)}
      style={{ background: selected ? appTheme.primary : "transparent" }}
    >
      <ImageAssetWidget
        name={icon}
        width={su(selected ? 18 : 24)}
        height={su(selected ? 18 : 24)}
        tint={selected ? appTheme.white : appTheme.textMuted}
      />
    </button>
  );
}
