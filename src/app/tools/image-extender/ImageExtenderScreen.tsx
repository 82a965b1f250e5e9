/*
 * Draws the extender's page and passes what the user does on to its screen model, which holds the
 * state and does the work. The outer component creates one model for as long as the page is
 * mounted and shows an empty page until it is there. The inner one subscribes to the model and
 * draws the preview, the preset strip, the custom size boxes and the Generate button from it.
 * Typing happens in a panel of its own at the bottom: a tap on a box fills and focuses its fields,
 * and accepted values go back through the model to the canvas and the boxes.
 */
import { useRef, useState } from "react";
import { NEVER } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { FinalImageOutputScreen } from "@/app/tools/final-output/FinalImageOutputScreen";
import {
  type RectangleTextFieldHandle,
  RectangleTextFieldWidget,
} from "@/app/tools/final-output/RectangleTextFieldWidget";
import { RectangleTextWidget } from "@/app/tools/final-output/RectangleTextWidget";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { EditorAppBar } from "@/app/tools/ui/EditorAppBar";
import { EditorBottomBar } from "@/app/tools/ui/EditorBottomBar";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { decodePhoto } from "./decode-photo";
import type { ImageExtender } from "./ImageExtender";
import {
  type ImageExtenderScreenDeps,
  ImageExtenderScreenModel,
  readCustomSide,
} from "./ImageExtenderScreenModel";
import { ImageExtenderWidget } from "./ImageExtenderWidget";
import styles from "./image-extender.module.css";
import { PresetStrip } from "./PresetStrip";

const TITLE = "Extend";
/**
 * Describes the rounding the model applies to a typed side, so the two have to change together:
 * 1003 becomes 1000 and 1004 becomes 1008.
 */
const NOTE =
  "Dimensions will be adjusted to the nearest multiple of 8 to ensure optimal compatibility and aspect ratio accuracy.";

/**
 * Read once, when the model is created. A later change of the tool, the input or the preset does
 * not reach a page that is already open.
 */
export interface ImageExtenderScreenProps {
  tool: ImageExtender;
  input: ToolImageInput;
  isEditor: boolean;
  preSelectedAspectRatio: ExtAspectRatio | undefined;
  entry: EntryOption;
}

/**
 * The model gets these from outside, so its tests can run without a decoder, a real page or real
 * analytics.
 */
const screenDeps: ImageExtenderScreenDeps = {
  decode: decodePhoto,
  // The promise has to last as long as the page: the model waits for it before it empties the
  // tool's results.
  showResults: (host, request) =>
    host.push(<FinalImageOutputScreen {...request} />, { route: "FinalImageOutputScreen" }),
  // A function, so the instance is looked up when an event is recorded and not when this module
  // loads.
  analytics: () => AnalyticsManager.instance,
};

/**
 * The image extender: the photo on a canvas of the chosen preset (or a custom size up to 2048 a side), to
 * drag and pinch into place, and Generate, which opens the result page.
 */
export function ImageExtenderScreen({
  tool,
  input,
  isEditor,
  preSelectedAspectRatio,
  entry,
}: ImageExtenderScreenProps) {
  const host = useScreenHost();
  // The empty list keeps one model for the page's life; a new one would decode again and lose the
  // placement.
  const model = useDisposable(
    () =>
      new ImageExtenderScreenModel(
        host,
        { tool, input, isEditor, preSelectedAspectRatio, entry },
        screenDeps,
      ),
    [],
  );
  // Hooks must run in the same order on every render, so this one is called even while there is no
  // model, with a stream that never emits and an empty value.
  const state = useObservable(model?.changes ?? NEVER, model?.current ?? null);
  if (!model || !state) return <div className={styles.page} />;
  return <ExtenderView model={model} isEditor={isEditor} entry={entry} />;
}

/**
 * Split off so that its hooks can count on a model that exists.
 */
function ExtenderView({
  model,
  isEditor,
  entry,
}: {
  model: ImageExtenderScreenModel;
  isEditor: boolean;
  entry: EntryOption;
}) {
  const { appTheme, textTheme, viewInsets } = useAppContext();
  // Also what keeps customSize and canGenerate fresh: they are getters computed from the model's
  // state, and this subscription renders again when that state changes.
  const state = useObservable(model.changes, model.current);
  const widthField = useRef<RectangleTextFieldHandle>(null);
  const heightField = useRef<RectangleTextFieldHandle>(null);
  // True from the tap on a box until the focus leaves the panel.
  const [editing, setEditing] = useState(false);
  const preset = state.model.config.cropType;
  const isCustom = preset === "custom";
  const custom = model.customSize;

  // Both fields are refilled, not just the tapped one, since the panel shows them side by side.
  // They get the rounded size from the boxes: after typing 1003 the panel opens again with 1000.
  const editSize = (focus: RectangleTextFieldHandle | null) => {
    setEditing(true);
    focus?.requestFocus();
    widthField.current?.setText(String(custom.width));
    heightField.current?.setText(String(custom.height));
  };
  // The keyboard's inset counts as well, so the panel stays up while the keyboard is still there
  // even though the focus has gone.
  const panelShown = editing || viewInsets.bottom > 0;
  const sideStyle = { ...textTheme.titleSmall, color: appTheme.white };

  return (
    <div className={styles.page} data-testid="image-extender-screen">
      {isEditor ? (
        <EditorAppBar title={TITLE} topGap />
      ) : (
        <CustomAppBar title={TITLE} onBack={() => model.close()} />
      )}
      <ImageExtenderWidget controller={model.controller} photo={state.photo} />
      <div className={styles.controls}>
        <h2
          className={styles.heading}
          style={{ ...textTheme.titleMedium, color: appTheme.white, fontWeight: 700 }}
        >
          Resize Canvas
        </h2>
        <PresetStrip
          selected={preset}
          onSelect={(next) => model.selectPreset(next)}
          initialOffset={model.initialStripOffset}
        />
        <div
          className={styles.customRow}
          style={{ visibility: isCustom ? "visible" : "hidden" }}
          data-testid="custom-row"
        >
          <RectangleTextWidget
            className={styles.outlined}
            text={String(custom.width)}
            enabled={isCustom}
            onTap={() => editSize(widthField.current)}
            label="Width"
          />
          <span style={sideStyle}>X</span>
          <RectangleTextWidget
            className={styles.outlined}
            text={String(custom.height)}
            enabled={isCustom}
            onTap={() => editSize(heightField.current)}
            label="Height"
          />
        </div>
        <div className={styles.generate}>
          <ToolGenerateButtonWidget
            cost={model.cost}
            onPressed={
              model.canGenerate ? () => model.generate().catch(logFailure("image extension")) : undefined
            }
          />
        </div>
      </div>
      {isEditor ? <EditorBottomBar onCancel={() => model.close()} entry={entry} tool="extendImage" /> : null}
      {/* Stays mounted while hidden, so its fields keep their text and errors. */}
      <div
        className={`${styles.sizePanel} ${panelShown ? "" : styles.hiddenPanel}`}
        style={{ bottom: viewInsets.bottom, background: appTheme.surface }}
        data-testid="custom-size-panel"
        onFocus={() => setEditing(true)}
        onBlur={(event) => {
          // relatedTarget is the element that gets the focus next. Going from the width to the
          // height stays inside the panel and keeps it open; with no next element it is null,
          // contains answers false, and editing ends.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setEditing(false);
        }}
      >
        <div className={styles.customRow} style={{ margin: 0 }}>
          <RectangleTextFieldWidget
            ref={widthField}
            className={styles.outlined}
            label="Width in pixels"
            keyboard="numeric"
            read={readCustomSide}
            onChange={(value) => model.setCustomWidth(value)}
          />
          <span style={sideStyle}>X</span>
          <RectangleTextFieldWidget
            ref={heightField}
            className={styles.outlined}
            label="Height in pixels"
            keyboard="numeric"
            read={readCustomSide}
            onChange={(value) => model.setCustomHeight(value)}
          />
        </div>
        <p className={styles.note} style={{ ...textTheme.bodySmall, color: appTheme.white }}>
          {NOTE}
        </p>
      </div>
    </div>
  );
}
