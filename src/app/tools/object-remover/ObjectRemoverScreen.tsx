/*
 * Draws the page on which the user marks a photo and starts the removal, with the marks and the
 * settings held in a screen model. The model is made when the page mounts, its state stream
 * redraws the page, and the title bar, canvas, undo row, brush block and mode buttons call back
 * into it. Generate gets a handler only while the photo is ready and something is marked; without
 * a handler the button is disabled.
 */
import type { ObjectRemoverMode } from "@/app/tools/object-remover/object-remover-mode";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./mask-screen.module.css";
import {
  BrushSizeBlock,
  MaskCanvas,
  MaskEditorBar,
  MaskOptionRow,
  MaskTitleBar,
  useMaskBack,
  useMaskState,
} from "./mask-screen-parts";
import type { ObjectRemover } from "./ObjectRemover";
import { ObjectRemoverScreenModel } from "./ObjectRemoverScreenModel";
import { ObjectRemoverModeExt } from "./object-remover-mode";

const TITLE = "Remove Object";

export interface ObjectRemoverScreenProps {
  /**
   * True inside the photo editor: the title bar changes, a bottom bar with Cancel and Apply is
   * added, and the flag travels with the run into its analytics events.
   */
  isEditor: boolean;
  tool: ObjectRemover;
  input: ToolImageInput;
  entry: EntryOption;
}

/** The object remover: mark what should go, by painting (Eraser) or by outlining (Lasso), then Generate. */
export function ObjectRemoverScreen({ isEditor, tool, input, entry }: ObjectRemoverScreenProps) {
  const host = useScreenHost();
  // The empty dependency list ties one model to the mounted page, so marks survive a redraw. The
  // model keeps the input, entry and editor flag it was built with.
  const model = useDisposable(() => new ObjectRemoverScreenModel(host, tool, { input, entry, isEditor }), []);
  const state = useMaskState(model);
  useMaskBack(model);
  // Stays below the hooks, since React needs the same hooks in the same order on each render.
  // Until the model exists and the photo is ready an empty page is shown, and a system back press
  // with no model yet does nothing.
  if (!model || !state?.photoReady) return <div className={styles.page} />;
  return (
    <div className={styles.page} data-testid="object-remover-screen">
      <MaskTitleBar title={TITLE} isEditor={isEditor} model={model} />
      <MaskCanvas model={model} state={state} />
      <div className={styles.controls}>
        <MaskOptionRow model={model} state={state} showModes={false} />
        <BrushSizeBlock model={model} state={state} />
        <GapBox gap="xs" />
        <div className={styles.modeRow}>
          {ObjectRemoverModeExt.offered.map((mode) => (
            <ModeButton
              key={mode}
              mode={mode}
              selected={mode === state.mode}
              onSelect={() => model.selectMode(mode)}
            />
          ))}
        </div>
        <GapBox gap="s" />
        <ToolGenerateButtonWidget
          cost={model.cost}
          onPressed={
            model.canGenerate ? () => model.generate().catch(logFailure("object removal")) : undefined
          }
        />
      </div>
      {isEditor ? <MaskEditorBar model={model} entry={entry} tool="objectRemover" /> : null}
    </div>
  );
}

/** A 74-unit square mode button: its icon above its label, white when selected. */
function ModeButton({
  mode,
  selected,
  onSelect,
}: {
  mode: ObjectRemoverMode;
  selected: boolean;
  onSelect: () => void;
}) {
  const { appTheme, textTheme } = useAppContext();
  // Icon and label share one colour that contrasts with the fill: the background colour on a white
  // selected button, white on the field colour otherwise.
  const ink = selected ? appTheme.background : appTheme.white;
  const label = ObjectRemoverModeExt.label(mode);
  return (
    <button
      type="button"
      className={styles.modeButton}
      aria-pressed={selected}
      onClick={onSelect}
      style={{ background: selected ? appTheme.white : appTheme.fieldFill }}
    >
      <ImageAssetWidget name={ObjectRemoverModeExt.icon(mode)} width={su(28)} height={su(28)} tint={ink} />
      <span style={{ ...textTheme.labelMedium, color: ink }}>{label}</span>
    </button>
  );
}
