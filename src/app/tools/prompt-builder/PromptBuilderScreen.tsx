/*
 * Draws the prompt builder page and passes what the user does on to a `PromptBuilderScreenModel`,
 * which holds the state. The screen builds that model once, renders the latest
 * `PromptBuilderState` it publishes, and hands slices of it down to the text field and the tag
 * panel. Those widgets keep no state of their own: a keystroke or a tap goes up through a
 * callback, the model publishes a new snapshot, and the page is drawn again from it. The text
 * area's ref belongs to the screen, because the focus has to return there after the styles and
 * filters page closes.
 */
import { type RefObject, useRef } from "react";
import { NEVER } from "rxjs";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { AdvancedFilters } from "@/app/tools/image-generator/AdvancedFilters";
import {
  endEditingOnEnter,
  PROMPT_HINT,
  PROMPT_MAX_LENGTH,
} from "@/app/tools/image-generator/ArtInputTextField";
import { ADVANCED_FILTERS_ROUTE, type FiltersByCategory } from "@/app/tools/image-generator/advanced-filters";
import type { FilterModel, FilterSet } from "@/app/tools/image-generator/filter-model";
import studio from "@/app/tools/image-generator/studio.module.css";
import type { StudioSettings } from "@/app/tools/image-generator/studio-settings";
import { TagWidget } from "@/app/tools/image-generator/TagWidget";
import type { Tag, TagPackTag } from "@/app/tools/image-generator/tag";
import { logFailure } from "@/platform/dev-log";
import { keyboardLayer } from "@/platform/keyboard";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import {
  isRemovableChip,
  PromptBuilderScreenModel,
  type PromptBuilderState,
  type ShownPack,
} from "./PromptBuilderScreenModel";
import styles from "./prompt-builder.module.css";

/**
 * Passed whole to the model as its params. The model copies the filters and tags into sets of its
 * own, so edits made here reach the opener through the result, not through these iterables.
 */
export interface PromptBuilderScreenProps {
  selectedFilters: Iterable<FilterModel>;
  selectedTags: Iterable<TagPackTag>;
  filtersData: FiltersByCategory;
  studioSettings: StudioSettings;
  prompt: string;
  entryOption: EntryOption;
}

/**
 * Handed to the model as a dependency, so the model can open the page without rendering anything
 * itself. The promise settles with the set the dialog closed with, or undefined when it closed
 * without one, in which case the model keeps its present choice.
 */
const openFilters = (host: ScreenHost, filters: FiltersByCategory, selected: FilterSet) =>
  host.dialog<FilterSet>(<AdvancedFilters filters={filters} selectedFilters={selected} />, {
    fullScreen: true,
    route: ADVANCED_FILTERS_ROUTE,
  });

/**
 * "Prompt Builder": the prompt with the studio's choices as chips, the tag packs, smart tags from the
 * on-device model and the styles and filters page. Back, "Done" and the keyboard going down close it with
 * what was built.
 */
export function PromptBuilderScreen(props: PromptBuilderScreenProps) {
  const host = useScreenHost();
  useRouteAwareAnalytics("promptBuilder");
  // The empty dependency list names no prop as a reason to build another model. A rebuilt model
  // would start again from `props` and lose the text and choices made since the page opened.
  const model = useDisposable(() => new PromptBuilderScreenModel(host, props, { openFilters }), []);
  // Back has to go through `goBack`, since that is what closes the page with the result and
  // records the event. A plain pop would hand nothing back. `goBack` ignores a second call, so
  // back pressed after "Done" does not close or record twice.
  useBackGuard(() => {
    model?.goBack();
    return false;
  });
  // While there is no model, `NEVER` stands in as a stream that emits nothing and the starting
  // value is undefined, so the page stays blank. Once the model exists, `current` supplies the
  // first snapshot without waiting for a change.
  const state = useObservable(model?.changes ?? NEVER, model?.current);
  const input = useRef<HTMLTextAreaElement>(null);
  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render, with or without a model.
  if (!model || !state) return <div className={styles.page} />;

  const done = () => model.goBack();
  return (
    <div className={styles.page} data-testid="prompt-builder-screen">
      <CustomAppBar
        title="Prompt Builder"
        onBack={done}
        actions={[
          <button key="done" type="button" className={styles.done} onClick={done}>
            Done
          </button>,
        ]}
      />
      <PromptTextField
        input={input}
        text={state.prompt}
        tags={state.chips}
        onChanged={(text) => model.onChanged(text)}
        onClear={() => model.onClear()}
        onTagRemoved={(tag) => model.onTagRemoved(tag)}
      />
      {state.packs.length > 0 ? (
        <TagPackWidget
          state={state}
          onAdvancedFiltersLaunched={() => {
            // The model's promise settles after the filters page has closed and any new set has
            // been taken over, so the focus moves back when the chips are already up to date.
            model
              .onAdvancedFiltersLaunched()
              .then(() => {
                // The builder may have been left by the time the promise settles. The check keeps
                // a page that is no longer shown from pulling the focus to itself, and `?.` covers
                // a text area that is already unmounted.
                if (host.isShown()) input.current?.focus();
              })
              .catch(logFailure("the styles and filters"));
          }}
          onSmartTagAdded={(word) => model.onSmartTagAdded(word)}
          onPackTap={(pack) => model.onPackTap(pack)}
        />
      ) : null}
    </div>
  );
}

/** The prompt, its chips below it, and the clear icon while there is text. */
export function PromptTextField({
  input,
  text,
  tags,
  onChanged,
  onClear,
  onTagRemoved,
}: {
  /**
   * Created by the screen and attached here, so both the tap handler below and the screen's return
   * from the filters page can focus the same element.
   */
  input: RefObject<HTMLTextAreaElement | null>;
  /**
   * The text area is controlled: what it shows is this value, so a keystroke appears once
   * `onChanged` has led to a new snapshot.
   */
  text: string;
  tags: readonly Tag[];
  onChanged: (text: string) => void;
  onClear: () => void;
  /**
   * Reached just for chips that `isRemovableChip` accepts; the others get no `onRemove` at all.
   */
  onTagRemoved: (tag: Tag) => void;
}) {
  const { appTheme, textTheme } = useAppContext();
  const focusText = () => {
    input.current?.focus();
    // Focusing a text area that already has the focus changes nothing, so a keyboard that was put
    // away would stay away. It is therefore asked for separately, and a refusal goes to
    // `logFailure` instead of becoming an unhandled rejection.
    keyboardLayer.current.show().catch(logFailure("asking for the keyboard"));
  };
  return (
    // The whole area is the field: a tap anywhere in it goes to the text.
    <div className={styles.field} data-testid="builder-field" onClick={focusText}>
      <div className={styles.fieldScroll}>
        <div>
          <textarea
            ref={input}
            className={studio.input}
            style={textTheme.titleSmall}
            aria-label="Prompt"
            placeholder={PROMPT_HINT}
            maxLength={PROMPT_MAX_LENGTH}
            rows={2}
            value={text}
            // The builder opens to type in: the field takes the focus, and the keyboard, at once.
            // biome-ignore lint/a11y/noAutofocus: see above
            autoFocus
            autoCapitalize="off"
            enterKeyHint="done"
            onChange={(event) => onChanged(event.target.value)}
            onKeyDown={endEditingOnEnter}
          />
          {tags.length > 0 ? (
            <div className={styles.chips}>
              {/* Chips are labels without an identity; two may share a label, so their place keys them. */}
              {tags
                .map((tag, place) => ({ tag, key: `${place}:${tag.label}` }))
                .map(({ tag, key }) => (
                  <TagWidget
                    key={key}
                    tag={tag}
                    onRemove={isRemovableChip(tag) ? () => onTagRemoved(tag) : undefined}
                  />
                ))}
            </div>
          ) : null}
        </div>
      </div>
      {text.trim() !== "" ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear"
          onClick={(event) => {
            // The button sits inside the field, whose own click handler focuses the text and asks
            // for the keyboard. Without this the click would bubble up and do both as well as
            // clearing.
            event.stopPropagation();
            onClear();
          }}
        >
          <AppIcons.cancel size={su(24)} color={appTheme.white} />
        </button>
      ) : null}
    </div>
  );
}

/** The panel under the prompt: "Tag Packs" with "Advance Filters", the packs, then the smart tags. */
export function TagPackWidget({
  state,
  onAdvancedFiltersLaunched,
  onSmartTagAdded,
  onPackTap,
}: {
  /**
   * `selectedPack` is one of the objects in `packs`, so the `===` below finds the chosen one.
   * Copying the packs on the way here would leave none marked.
   */
  state: PromptBuilderState;
  onAdvancedFiltersLaunched: () => void;
  onSmartTagAdded: (word: string) => void;
  /**
   * Must be given the very object from `state.packs`: the model compares it by identity to tell a
   * second tap on the chosen pack from a tap on another.
   */
  onPackTap: (pack: ShownPack) => void;
}) {
  const { textTheme } = useAppContext();
  // Three cases follow from this value. Undefined, before a list has arrived, shows the "Smart
  // Tags" heading alone; an empty list hides the heading too; a list with words shows the heading
  // and a button for each word.
  const words = state.suggestions;
  return (
    <section className={styles.panel} data-testid="tag-panel" aria-label="Tag Packs">
      <div className={styles.panelHeader}>
        <span style={{ ...textTheme.titleSmall, fontWeight: 500 }}>Tag Packs</span>
        <button
          type="button"
          className={styles.link}
          style={textTheme.labelLarge}
          onClick={onAdvancedFiltersLaunched}
        >
          Advance Filters
        </button>
      </div>
      <div className={styles.packs}>
        {state.packs.map((shown) => (
          <SingleTagPackWidget
            key={shown.pack.name}
            pack={shown}
            isSelected={shown === state.selectedPack}
            onTap={() => onPackTap(shown)}
          />
        ))}
      </div>
      {words === undefined || words.length > 0 ? (
        <>
          <span style={{ ...textTheme.titleSmall, fontWeight: 500 }}>Smart Tags</span>
          {words ? (
            <div className={styles.smartTags} data-testid="smart-tags">
              {words.map((word) => (
                // A list never holds a word twice.
                <button
                  key={word}
                  type="button"
                  className={styles.smartTag}
                  onClick={() => onSmartTagAdded(word)}
                >
                  <AppIcons.add size={su(24)} color="#FFFFFF" />
                  <span className={styles.smartTagText} style={{ ...textTheme.labelLarge, fontWeight: 400 }}>
                    {word}
                  </span>
                </button>
              ))}
            </div>
          ) : null}
        </>
      ) : null}
    </section>
  );
}

/** A pack's picture under a dark veil with its name; the chosen one framed in white. */
export function SingleTagPackWidget({
  pack,
  isSelected,
  onTap,
}: {
  pack: ShownPack;
  /**
   * Goes both to `data-selected`, an attribute a stylesheet can match, and to `aria-pressed`,
   * which tells assistive technology that this is a toggle and which way it stands.
   */
  isSelected: boolean;
  /**
   * Also called for the pack that is already chosen; the model then takes that pack's tags away.
   */
  onTap: () => void;
}) {
  const { textTheme } = useAppContext();
  return (
    <button
      type="button"
      className={styles.pack}
      data-selected={isSelected}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <span className={styles.packPicture}>
        <CustomNetworkImageWidget url={pack.pack.imageUrl} fit="cover" />
      </span>
      <span className={styles.packName} style={{ ...textTheme.labelLarge, fontWeight: 500 }}>
        {pack.pack.name}
      </span>
    </button>
  );
}
