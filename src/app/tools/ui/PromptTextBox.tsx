import { type Ref, useImperativeHandle, useRef } from "react";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./ui.module.css";

export interface PromptTextBoxHandle {
  /** Focuses the field, which opens the keyboard. */
  requestFocus(): void;
}

/** The object replacer's prompt field. The text lives with the owner, which also reads it. */
export function PromptTextBox({
  value,
  onChange,
  ref,
}: {
  value: string;
  onChange: (text: string) => void;
  ref?: Ref<PromptTextBoxHandle>;
}) {
  const { textTheme } = useAppContext();
  const field = useRef<HTMLTextAreaElement>(null);
  useImperativeHandle(ref, () => ({ requestFocus: () => field.current?.focus() }), []);
  return (
    <div className={styles.promptBox}>
      <textarea
        ref={field}
        className={styles.promptField}
        rows={2}
        aria-label="Prompt"
        value={value}
        placeholder={"Describe what you want to replace in\nhighlighted area..."}
        enterKeyHint="done"
        onChange={(event) => onChange(event.target.value)}
        style={textTheme.titleSmall}
      />
    </div>
  );
}
