import { type Ref, useImperativeHandle, useRef, useState } from "react";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./crop.module.css";
import { type CropFieldChange, readCropField } from "./crop-field";

export interface RectangleTextFieldHandle {
  /** Clears the error and shows `text`. */
  setText(text: string): void;
  requestFocus(): void;
}

/**
 * A pixel field: every valid keystroke reaches `onChange`; invalid text shows its error under it. `read`
 * says what a text is worth (the crop's sides by default).
 */
export function RectangleTextFieldWidget({
  onChange,
  label,
  ref,
  read = readCropField,
  keyboard = "text",
  className,
}: {
  onChange: (value: number) => void;
  label: string;
  ref?: Ref<RectangleTextFieldHandle>;
  read?: (text: string) => CropFieldChange;
  /** The on-screen keyboard: the crop's text keyboard, or digits alone. */
  keyboard?: "text" | "numeric";
  /** Drawn over the field's own look. */
  className?: string | undefined;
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
  const edit = (next: string) => {
    setText(next);
    const change = read(next);
    if (change.kind === "error") setError(change.error);
    else if (change.kind === "value") {
      setError(undefined);
      onChange(change.value);
    }
  };
  return (
    <div className={className ? `${styles.fieldBox} ${className}` : styles.fieldBox}>
      <input
        ref={field}
        className={styles.field}
        aria-label={label}
        // On the text keyboard anything may be typed; what is no whole number shows "Wrong Input".
        inputMode={keyboard}
        enterKeyHint="done"
        value={text}
        onChange={(event) => edit(event.target.value)}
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
