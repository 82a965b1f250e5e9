import { type KeyboardEvent, useRef } from "react";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { logFailure } from "@/platform/dev-log";
import { keyboardLayer } from "@/platform/keyboard";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { su } from "@/utils/theme/scale";
import { useKeyboardShown } from "@/utils/use-keyboard-shown";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { type MorePromptOption, PromptMoreToolsBottomSheet } from "./PromptMoreToolsBottomSheet";
import styles from "./studio.module.css";
import type { FeatureType } from "./studio-settings";
import { CustomBouceCurve, getSuggestion } from "./suggestion-provider";
import { TagWidget } from "./TagWidget";
import type { Tag } from "./tag";

/** What the user may type; a text the pane puts in is kept whole. */
export const PROMPT_MAX_LENGTH = 1000;
export const PROMPT_HINT = "What do you want to create?";

const BOUNCE = CustomBouceCurve.cssEasing();

export interface ArtInputTextFieldProps {
  /** The prompt as the pane holds it. */
  text: string;
  /** The chips under the text, in order. */
  tags: readonly Tag[];
  onHistoryTap: () => void;
  /** After the clear mark: the pane empties the text and drops what it set. */
  onClear: () => void;
  onGeneratePromptTap: () => void;
  onTagRemoved: (tag: Tag) => void;
  featureType: FeatureType;
  entryOption: EntryOption;
  /** Every change the user makes to the text: typing, pasting, the surprise-me pill. */
  onTextChanged: (text: string) => void;
}

/** The keyboard's action is "done": Enter ends the editing, which closes the keyboard, rather than breaking the line. */
export function endEditingOnEnter(event: KeyboardEvent<HTMLTextAreaElement>): void {
  if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) {
    event.preventDefault();
    event.currentTarget.blur();
  }
}

/** Empty while it has no chip and no text but white space. */
export function isPromptFieldEmpty(text: string, tags: readonly Tag[]): boolean {
  return tags.length === 0 && text.trim() === "";
}

/**
 * The studio's prompt: a rounded box of the text and its chips, with the surprise-me pill at the top right
 * while the keyboard is down, and at the bottom right the clear mark (something entered) or the more mark
 * (nothing entered), which offers the history and image to prompt.
 */
export function ArtInputTextField(props: ArtInputTextFieldProps) {
  const { text, tags, featureType, entryOption, onTextChanged } = props;
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  const input = useRef<HTMLTextAreaElement>(null);
  const keyboardShown = useKeyboardShown();
  const empty = isPromptFieldEmpty(text, tags);

  const focusText = () => {
    input.current?.focus();
    keyboardLayer.current.show().catch(logFailure("asking for the keyboard"));
    AnalyticsManager.instance.clickedOnPromptField(entryOption, featureType);
  };

  const openMore = () =>
    host.once("the prompt's more tools", async () => {
      const choice = await host.sheet<MorePromptOption>(<PromptMoreToolsBottomSheet />, {
        route: "PromptMoreToolsBottomSheet",
      });
      if (choice === "generatePrompt") props.onGeneratePromptTap();
      else if (choice === "promptHistory") props.onHistoryTap();
    });

  return (
    // The whole box is the field: a tap anywhere in it goes to the text.
    <div className={styles.field} data-empty={empty} data-testid="prompt-field" onClick={focusText}>
      <div className={styles.fieldScroll}>
        <textarea
          ref={input}
          className={styles.input}
          style={textTheme.titleSmall}
          aria-label="Prompt"
          placeholder={PROMPT_HINT}
          maxLength={PROMPT_MAX_LENGTH}
          rows={2}
          value={text}
          enterKeyHint="done"
          autoCorrect="on"
          autoCapitalize="sentences"
          spellCheck
          onChange={(event) => onTextChanged(event.target.value)}
          onKeyDown={endEditingOnEnter}
        />
        {tags.length > 0 ? (
          <div className={styles.chips}>
            {tags.map((tag, index) => (
              // Chips are labels without an identity; two may share a label.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <TagWidget key={`${index}:${tag.label}`} tag={tag} onRemove={() => props.onTagRemoved(tag)} />
            ))}
          </div>
        ) : null}
      </div>
      {keyboardShown ? null : (
        <button
          type="button"
          className={`${styles.mark} ${styles.markTop}`}
          aria-label="Surprise me"
          onClick={(event) => {
            event.stopPropagation();
            onTextChanged(getSuggestion(featureType));
          }}
        >
          <span
            className={styles.surprise}
            data-bounce="true"
            style={{ animationTimingFunction: BOUNCE }}
            data-testid="surprise-me"
          >
            <ImageAssetWidget name="ic_shine.png" width={su(14)} height={su(14)} />
          </span>
        </button>
      )}
      <button
        type="button"
        className={`${styles.mark} ${styles.markBottom}`}
        aria-label={empty ? "More" : "Clear"}
        onClick={(event) => {
          event.stopPropagation();
          if (empty) {
            openMore().catch(logFailure("the prompt's more tools"));
          } else {
            props.onClear();
          }
        }}
      >
        {empty ? (
          <AppIcons.moreVert size={su(20)} color={appTheme.white} />
        ) : (
          <AppIcons.cancel size={su(20)} color={appTheme.white} />
        )}
      </button>
    </div>
  );
}
