import { type Ref, useImperativeHandle, useRef, useState } from "react";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./crop.module.css";
import { readCropField } from "./crop-field";

export interface RectangleTextFieldHandle {
  /** Clears the error and shows `text`. */
  setText(text: string): void;
  requestFocus(): void;
}

/** A pixel field: every valid keystroke reaches `onChange`; invalid text shows its error under it. */
export function RectangleTextFieldWidget({
  onChange,
  label,
  ref,
}: {
  onChange: (value: number) => void;
  label: string;
  ref?: Ref<RectangleTextFieldHandle>;
}) {
  const { appTheme, textTheme } = useAppContext();
  const [text, setText] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      setText: (next) => {
        setError(undefined);
        setText(next);
      },
      requestFocus: () => field.current?.focus(),
    }),
    [],
  );
  const change = (next: string) => {
    setText(next);
    const read = readCropField(next);
    if (read.kind === "error") setError(read.error);
    else if (read.kind === "value") {
      setError(undefined);
      onChange(read.value);
    }
  };
  return (
    <div className={styles.fieldBox}>
      <input
        ref={field}
        className={styles.field}
        aria-label={label}
        // The text keyboard: anything may be typed, and what is no whole number shows "Wrong Input".
        inputMode="text"
        enterKeyHint="done"
        value={text}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") field.current?.blur();
        }}
        style={{ ...textTheme.titleSmall, color: appTheme.white }}
      />
      {error ? (
        <span className={styles.fieldError} role="alert" style={textTheme.labelSmall}>
          {error}
        </span>
      ) : null}
    </div>
  );
}
