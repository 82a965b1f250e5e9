import type { Observable } from "rxjs";
import { NEVER } from "rxjs";
import { CanvasPainter } from "@/app/tools/canvas-painter/views/CanvasPainter";
import type { Tools } from "@/app/tools/enums/tools";
import { CustomSlider } from "@/app/tools/ui/CustomSlider";
import { EditorAppBar } from "@/app/tools/ui/EditorAppBar";
import { EditorBottomBar } from "@/app/tools/ui/EditorBottomBar";
import { ImageOptionWidget } from "@/app/tools/ui/ImageOptionWidget";
import { Magnifier } from "@/app/tools/ui/Magnifier";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import type { MaskScreenModel, MaskScreenState } from "./MaskScreenModel";
import styles from "./mask-screen.module.css";

/** What the shared parts of a mask screen ask of its model. */
export type MaskControls = Pick<
  MaskScreenModel,
  "preview" | "back" | "changeStrokeWidth" | "endStrokeWidth" | "undo" | "redo" | "selectMode"
>;

/** The model's state as it changes; none until the view's model exists. */
export function useMaskState<S extends MaskScreenState>(
  model: { readonly changes: Observable<S>; readonly current: S } | null,
): S | null {
  return useObservable<S | null>(model?.changes ?? NEVER, model?.current ?? null);
}

/** Back (the system's) asks the discard question and never closes the screen by itself. */
export function useMaskBack(model: MaskControls | null): void {
  useBackGuard(() => {
    model?.back(false).catch(logFailure("leaving the mask tool"));
    return false;
  });
}

/** The title bar: the editor's title inside the photo editor, else the app bar whose back goes home. */
export function MaskTitleBar({
  title,
  isEditor,
  model,
}: {
  title: string;
  isEditor: boolean;
  model: MaskControls;
}) {
  if (isEditor) return <EditorAppBar title={title} topGap />;
  return (
    <CustomAppBar title={title} onBack={() => model.back(true).catch(logFailure("leaving the mask tool"))} />
  );
}

/** The photo to mark, with the lens over the finger and the brush circle while the slider moves. */
export function MaskCanvas({ model, state }: { model: MaskControls; state: MaskScreenState }) {
  const controller = model.preview;
  return (
    <div className={styles.canvasArea} data-testid="mask-canvas">
      <CanvasPainter
        controller={controller}
        builder={(view) => (
          <Magnifier touchPosition={controller.value.latestOffset ?? undefined}>{view}</Magnifier>
        )}
      />
      {state.brushPreview ? (
        <div
          className={styles.brushPreview}
          data-testid="brush-preview"
          style={{ width: state.strokeWidth, height: state.strokeWidth }}
        />
      ) : null}
    </div>
  );
}

/** Undo and redo, and the round mode buttons where the screen shows them there. */
export function MaskOptionRow({
  model,
  state,
  showModes,
}: {
  model: MaskControls;
  state: MaskScreenState;
  showModes: boolean;
}) {
  return (
    <ImageOptionWidget
      canUndo={state.canUndo}
      canRedo={state.canRedo}
      showModes={showModes}
      onUndo={() => model.undo()}
      onRedo={() => model.redo()}
      selectedMode={state.mode}
      onMode={(mode) => model.selectMode(mode)}
    />
  );
}

/** "  Brush Size" and its slider, in Eraser mode only; in the other mode it keeps its space. */
export function BrushSizeBlock({ model, state }: { model: MaskControls; state: MaskScreenState }) {
  const { appTheme, textTheme } = useAppContext();
  const shown = state.mode === "eraser";
  return (
    <div
      className={styles.brush}
      data-testid="brush-size"
      aria-hidden={!shown}
      style={{ visibility: shown ? "visible" : "hidden" }}
    >
      <GapBox gap="xs" />
      <p className={styles.brushLabel} style={{ ...textTheme.titleSmall, color: appTheme.white }}>
        {"  Brush Size"}
      </p>
      <CustomSlider
        value={state.strokeWidth}
        inactiveColor={appTheme.fieldFill}
        onChange={(width) => model.changeStrokeWidth(width)}
        onChangeEnd={(width) => model.endStrokeWidth(width)}
      />
    </div>
  );
}

/** Inside the photo editor: Cancel asks the discard question; Apply stays off on the marking screen. */
export function MaskEditorBar({
  model,
  entry,
  tool,
}: {
  model: MaskControls;
  entry: EntryOption;
  tool: Tools;
}) {
  return (
    <div style={{ padding: `0 ${su(16)} ${su(16)}` }}>
      <EditorBottomBar
        entry={entry}
        tool={tool}
        onCancel={() => model.back(false).catch(logFailure("leaving the mask tool"))}
      />
    </div>
  );
}
