/*
 * Shows a tool's feedback reasons as checkboxes with a free text below, and closes the sheet with
 * one list made of both. Ticks pass through `toggleReason` into the `chosen` state, and the button
 * hands that state and the text to `feedbackAnswer`, whose result goes to whoever opened the
 * sheet. The two functions are pure and exported, so the ordering rules can be checked without
 * rendering.
 */
import { useId, useState } from "react";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { GapBox } from "@/utils/theme/gap";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { type FeedbackEntityModel, OtherFeedback } from "./feedback-model";
import styles from "./sheets.module.css";

/** The chosen reasons in the order of choosing: a reason chosen again moves to the end. */
export function toggleReason(
  chosen: readonly FeedbackEntityModel[],
  reason: FeedbackEntityModel,
): FeedbackEntityModel[] {
  // Reasons are compared by object identity, so the caller must pass the same objects that are in
  // `chosen`; an equal copy would be added as a second reason.
  const without = chosen.filter((item) => item !== reason);
  // An unchanged length means nothing was removed, so the reason is new and goes last. [A, B]
  // toggled with A gives [B], and toggled with A again gives [B, A].
  return without.length === chosen.length ? [...chosen, reason] : without;
}

/** What the sheet answers: the chosen reasons, then the user's own text when it is not blank. */
export function feedbackAnswer(chosen: readonly FeedbackEntityModel[], text: string): FeedbackEntityModel[] {
  // Trimming only decides whether there is text at all; the text itself is passed on with its
  // spaces as typed.
  return text.trim() === "" ? [...chosen] : [...chosen, OtherFeedback(text)];
}

/** The reasons sheet after a negative rating; it closes with the chosen reasons (possibly none). */
export function FeedbackWidget({ tool, reasons }: { tool: Tools; reasons: readonly FeedbackEntityModel[] }) {
  const { appTheme, textTheme, viewInsets } = useAppContext();
  const host = useScreenHost();
  const [chosen, setChosen] = useState<FeedbackEntityModel[]>([]);
  const [text, setText] = useState("");
  const ids = useId();
  // Governs the button's colours alone: pressing it with nothing chosen still closes the sheet,
  // with an empty list.
  const ready = chosen.length > 0 || text.trim() !== "";
  return (
    <div style={{ paddingBottom: viewInsets.bottom }}>
      <AppDialogWidget>
        <h2 className={styles.feedbackTitle} style={{ ...textTheme.titleLarge, color: appTheme.white }}>
          {`Share your feedback on your\nexperience with ${ToolsExt.label(tool)}.`}
        </h2>
        <GapBox gap="xs" />
        <ul className={styles.reasons}>
          {reasons.map((reason, index) => {
            // Ties the label to its checkbox; the `useId` prefix keeps ids apart when more than
            // one sheet is mounted.
            const id = `${ids}-${index}`;
            return (
              <li key={`${reason.id}:${reason.title}`}>
                <label
                  htmlFor={id}
                  className={styles.reason}
                  style={{ ...textTheme.titleMedium, color: appTheme.white }}
                >
                  <input
                    id={id}
                    type="checkbox"
                    className={styles.checkbox}
                    checked={chosen.includes(reason)}
                    onChange={() => setChosen((current) => toggleReason(current, reason))}
                  />
                  {reason.title}
                </label>
              </li>
            );
          })}
        </ul>
        <GapBox gap="xs" />
        <textarea
          className={styles.feedbackText}
          rows={7}
          value={text}
          placeholder="Additional feedback... (Optional)"
          aria-label="Additional feedback"
          onChange={(event) => setText(event.target.value)}
          style={{ ...textTheme.titleSmall, borderColor: text === "" ? appTheme.inputFill : appTheme.white }}
        />
        <GapBox gap="s" />
        <CustomButtonWidget
          label="Send Feedback"
          backgroundColor={ready ? appTheme.primary : appTheme.disabled}
          labelColor={ready ? appTheme.white : appTheme.hint}
          onPressed={() => host.closeSelf(feedbackAnswer(chosen, text))}
        />
      </AppDialogWidget>
    </div>
  );
}
