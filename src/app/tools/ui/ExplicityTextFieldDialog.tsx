import { useEffect, useRef, useState } from "react";
import { GapBox } from "@/utils/theme/gap";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { type ScreenHost, useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./ui.module.css";

export const EXPLICIT_PROMPT_MAX = 1000;

/**
 * Lets the user reword a prompt the back end refused for explicit content, and run again. Each of its two
 * actions closes the dialog first.
 */
export function ExplicityTextFieldDialog({
  prompt,
  onCreateNow,
  onTryNewPrompt,
}: {
  prompt: string;
  onCreateNow: (text: string) => void;
  onTryNewPrompt: () => void;
}) {
  const { appTheme, textTheme, height, viewInsets } = useAppContext();
  const host = useScreenHost();
  const [text, setText] = useState(() => prompt.slice(0, EXPLICIT_PROMPT_MAX));
  const field = useRef<HTMLTextAreaElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // When the keyboard rises the card may scroll: its buttons stay in view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the visible height changes
  useEffect(() => {
    const box = card.current;
    if (box && document.activeElement === field.current) box.scrollTop = box.scrollHeight;
  }, [height, viewInsets.bottom]);
  return (
    // A tap beside the field closes the keyboard, as it does everywhere in the app.
    <div
      ref={card}
      className={styles.explicitCard}
      onClick={(event) => {
        if (event.target !== field.current) field.current?.blur();
      }}
    >
      <p style={{ ...textTheme.titleMedium, fontWeight: 500, color: appTheme.white, textAlign: "center" }}>
        Art generation was disrupted due to the use of inappropriate language. Please try editing the prompt
        suitably.
      </p>
      <GapBox gap="s" />
      <textarea
        ref={field}
        className={styles.explicitField}
        aria-label="Prompt"
        rows={4}
        maxLength={EXPLICIT_PROMPT_MAX}
        value={text}
        onChange={(event) => setText(event.target.value.slice(0, EXPLICIT_PROMPT_MAX))}
        style={textTheme.titleSmall}
      />
      <GapBox gap="s" />
      <CustomButtonWidget
        label="Create Now"
        backgroundColor={appTheme.primary}
        labelColor={appTheme.white}
        onPressed={() => {
          host.closeSelf();
          onCreateNow(text);
        }}
      />
      <GapBox gap="xs" />
      <button
        type="button"
        className={styles.textLink}
        style={{ ...textTheme.titleSmall, fontWeight: 500, color: appTheme.white }}
        onClick={() => {
          host.closeSelf();
          onTryNewPrompt();
        }}
      >
        Try new prompt
      </button>
    </div>
  );
}

let open = false;

/** Whether an explicit-content dialog is on screen. */
export function isExplicitDialogOpen(): boolean {
  return open;
}

/**
 * Shows the dialog unless one is already open; completes when it has closed. Neither back nor a tap
 * outside closes it: its two actions do.
 */
ExplicityTextFieldDialog.show = async function show(
  host: Pick<ScreenHost, "dialog">,
  onCreateNow: (text: string) => void,
  prompt: string,
  onTryNewPrompt: () => void,
): Promise<void> {
  if (open) return;
  open = true;
  try {
    await host.dialog(
      <ExplicityTextFieldDialog prompt={prompt} onCreateNow={onCreateNow} onTryNewPrompt={onTryNewPrompt} />,
      { barrierDismissible: false, route: "explicit-content" },
    );
  } finally {
    open = false;
  }
};
