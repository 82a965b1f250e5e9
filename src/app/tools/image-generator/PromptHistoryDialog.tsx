/*
 * Shows stored prompts and lets the user pick, copy or delete one. The page keeps its own list in
 * state, so a deleted card leaves the view without waiting for the caller's `onDelete` to finish.
 * Picking a card closes the page with that record, while deleting the last one closes it with
 * nothing. Copying leaves the list alone and reports its outcome in a toast.
 */
import { useState } from "react";
import { clipboardLayer } from "@/platform/clipboard";
import { devLog, logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import { su } from "@/utils/theme/scale";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { PromptHistoryModel } from "./PromptHistoryModel";
import styles from "./studio.module.css";

/**
 * This text and the failure text below are also shown by `ReversePromptModel`, so their wording
 * has to suit both pages.
 */
export const COPIED = "Copied to clipboard!";
export const NOT_COPIED = "Couldn't copy the prompt, please try again";
export const REMOVED = "Prompt removed from history";

/** A button of a card's row; its taps are not the card's. */
function CardAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const { appTheme } = useAppContext();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      onClick={(event) => {
        // The button sits inside the card, whose click handler closes the page with the record.
        // Without this, a click on Copy or Delete would bubble up and close the page too.
        event.stopPropagation();
        onTap();
      }}
    >
      <ImageAssetWidget name={icon} width={su(18)} height={su(18)} tint={appTheme.white} />
    </button>
  );
}

/**
 * The stored prompts as cards, newest first: a tap on a card closes the page with its record; each card
 * copies its prompt or deletes it. The page works on the list it was given.
 */
export function PromptHistoryDialog({
  prompts,
  onDelete,
}: {
  prompts: readonly PromptHistoryModel[];
  onDelete: (record: PromptHistoryModel) => Promise<void> | void;
}) {
  const { textTheme } = useAppContext();
  const host = useScreenHost();
  // Only the first `prompts` value is used; a later one does not replace the list while the page
  // stays mounted.
  const [shown, setShown] = useState(prompts);

  const copy = (record: PromptHistoryModel) => {
    // Outer whitespace is dropped from the copy only: " a cat " is shown as stored but copied as
    // "a cat".
    clipboardLayer.current.writeText(record.prompt.trim()).then(
      () => toastLayer.current.show(COPIED),
      (error: unknown) => {
        devLog.error("copying a prompt failed", error);
        toastLayer.current.show(NOT_COPIED);
      },
    );
  };

  const remove = (record: PromptHistoryModel) => {
    // `onDelete` may return a promise or nothing; wrapping it gives `catch` a promise in both
    // cases. A rejection is only logged, and the lines below run without waiting for it.
    Promise.resolve(onDelete(record)).catch(logFailure("deleting a prompt from the history"));
    // Equality covers text, time and key, so of two "a cat" records with keys 4 and 5, deleting
    // the first leaves the second in place.
    const left = shown.filter((other) => !PromptHistoryModel.equals(other, record));
    // Deleting the last card closes the page instead of leaving an empty one. The check runs only
    // here, so a page opened with no prompts stays open.
    if (left.length === 0) host.closeSelf();
    else setShown(left);
    toastLayer.current.show(REMOVED);
  };

  return (
    <div className={styles.history} data-testid="prompt-history">
      <CustomAppBar title="Prompt History" />
      <ShrinkEffect.vertical className={styles.historyList}>
        <div className={styles.historyCards}>
          {shown.map((record) => (
            // biome-ignore lint/a11y/useSemanticElements: a card holds buttons of its own
            <div
              key={record.key ?? `${record.timeStamp}:${record.prompt}`}
              role="button"
              tabIndex={0}
              className={styles.historyCard}
              data-testid="history-card"
              onClick={() => host.closeSelf(record)}
              onKeyDown={(event) => {
                // A `div` with the button role gets no key handling from the browser, so Enter has
                // to be wired by hand.
                if (event.key === "Enter") host.closeSelf(record);
              }}
            >
              <p className={styles.historyPrompt} style={textTheme.titleSmall}>
                {record.prompt}
              </p>
              <div className={styles.historyDivider} />
              <div className={styles.historyRow}>
                <span className={styles.historyAge} style={textTheme.labelLarge}>
                  {PromptHistoryModel.formattedData(record)}
                </span>
                <CardAction icon="ic_clipboard.png" label="Copy" onTap={() => copy(record)} />
                <CardAction icon="ic_delete.png" label="Delete" onTap={() => remove(record)} />
              </div>
            </div>
          ))}
        </div>
      </ShrinkEffect.vertical>
    </div>
  );
}
