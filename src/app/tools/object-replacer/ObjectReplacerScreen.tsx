/*
 * Draws the page where a photo is marked and a prompt is typed, while the model holds the state
 * and starts the run. The prompt appears twice: trimmed in the box below the canvas, and as typed
 * in a sheet whose field is the one being edited. Tapping the box focuses that field, the focus
 * shows the sheet, and each change goes to the model, so the box text and the Generate button
 * follow from the next state.
 */
import { type KeyboardEvent, useRef, useState } from "react";
import styles from "@/app/tools/object-remover/mask-screen.module.css";
import {
  BrushSizeBlock,
  MaskCanvas,
  MaskEditorBar,
  MaskOptionRow,
  MaskTitleBar,
  useMaskBack,
  useMaskState,
} from "@/app/tools/object-remover/mask-screen-parts";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { PromptBox } from "@/app/tools/ui/PromptBox";
import { PromptTextBox, type PromptTextBoxHandle } from "@/app/tools/ui/PromptTextBox";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useKeyboardShown } from "@/utils/use-keyboard-shown";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import type { ObjectReplacer } from "./ObjectReplacer";
import { ObjectReplacerScreenModel } from "./ObjectReplacerScreenModel";

const TITLE = "Replace Object";
const PLACEHOLDER = "Describe what you want to replace in\nhighlighted area...";

export interface ObjectReplacerScreenProps {
  isEditor: boolean;
  tool: ObjectReplacer;
  input: ToolImageInput;
  entry: EntryOption;
}

/** The object replacer: mark what should change, describe what comes in its place, then Generate. */
export function ObjectReplacerScreen({ isEditor, tool, input, entry }: ObjectReplacerScreenProps) {
  const host = useScreenHost();
  // The empty dependency list ties the model to the first props, so another photo or tool needs a
  // fresh mount of the screen.
  const model = useDisposable(
    () => new ObjectReplacerScreenModel(host, tool, { input, entry, isEditor }),
    [],
  );
  const state = useMaskState(model);
  useMaskBack(model);
  const { viewInsets } = useAppContext();
  // The sheet with this field stays mounted and only changes its class, so the ref is set when the
  // box is tapped while the sheet is hidden.
  const field = useRef<PromptTextBoxHandle>(null);
  // The prompt field is up while the keyboard is, and while it has the focus: a desktop browser shows none.
  const keyboard = useKeyboardShown();
  const [typing, setTyping] = useState(false);
  // This return has to stay below all the hooks, or their order would differ between the empty
  // page and the full one.
  if (!model || !state?.photoReady) return <div className={styles.page} />;
  const keyboardShown = typing || keyboard;
  // Trimming is for display only: "  red hat " shows as "red hat", while the model keeps the
  // spaces and sends them. A prompt of spaces alone shows the placeholder.
  const trimmed = state.prompt.trim();
  // The keyboard's done action closes it; the prompt is one paragraph.
  const done = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.shiftKey) return;
    // Without this, Enter would also put a line break into the prompt; Shift+Enter returned
    // earlier and still does. The blur then reaches the sheet's onBlur, which clears `typing`.
    event.preventDefault();
    (event.target as HTMLElement).blur();
  };
  return (
    <div className={styles.page} data-testid="object-replacer-screen">
      <MaskTitleBar title={TITLE} isEditor={isEditor} model={model} />
      <MaskCanvas model={model} state={state} />
      <div className={styles.controls}>
        <MaskOptionRow model={model} state={state} showModes />
        <BrushSizeBlock model={model} state={state} />
        <div style={{ paddingBottom: "var(--sab, 0px)" }}>
          <PromptBox
            text={trimmed === "" ? PLACEHOLDER : trimmed}
            hasPrompt={trimmed !== ""}
            onTap={() => field.current?.requestFocus()}
            generateEnabled={model.canGenerate}
            onGenerate={() => model.generate().catch(logFailure("object replacement"))}
            cost={model.cost}
          />
        </div>
      </div>
      {isEditor ? <MaskEditorBar model={model} entry={entry} tool="objectReplacer" /> : null}
      <div
        className={`${styles.promptSheet} ${keyboardShown ? "" : styles.promptSheetHidden}`}
        data-testid="prompt-sheet"
        data-shown={keyboardShown}
        style={{ paddingBottom: `calc(${su(12)} + ${viewInsets.bottom}px)` }}
        onFocus={() => setTyping(true)}
        onBlur={() => setTyping(false)}
        onKeyDown={done}
      >
        <PromptTextBox ref={field} value={state.prompt} onChange={(text) => model.setPrompt(text)} />
      </div>
    </div>
  );
}
