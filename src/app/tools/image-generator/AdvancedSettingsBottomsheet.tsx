/*
 * Edits the advanced settings of an image generation in a bottom sheet. openingValues fills a set
 * of working values from the settings; each editor keeps its own state for drawing and reports
 * changes into a ref held by the sheet. Only "Done" turns that ref into new settings, through
 * doneSettings, and closes the sheet with them, so the settings passed in are never altered.
 */
import { type CSSProperties, useRef, useState } from "react";
import { GapBox } from "@/utils/theme/gap";
import { unfocus } from "@/utils/unfocus";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./sheets.module.css";
import { STUDIO_DEFAULTS, StudioSettings } from "./studio-settings";

/**
 * The slider's ends. SheetSlider holds each reported value inside them, and the filled part of its
 * track is measured between them.
 */
export const CFG_MIN = 1;
export const CFG_MAX = 14;
export const WEIGHT_MIN = 0.1;
export const WEIGHT_MAX = 1;
export const NEGATIVE_PROMPT_HINT = "goldfish, pink, sunset";

/** The CFG value as the slider reports it: to one decimal place, halves away from zero. */
export function roundCfg(value: number): number {
  // Math.round alone takes halves upwards, so -72.5 would become -72. Rounding the absolute value
  // and putting the sign back treats both sides alike: 7.25 gives 72.5, then 73, then 7.3.
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

/** What the sheet edits, as it opened or as the user left it. */
export interface AdvancedValues {
  /**
   * Null means there was no prompt and none was typed; an empty string means the user erased one.
   * doneSettings tells the two apart.
   */
  readonly negativePrompt: string | null;
  readonly cfgScale: number;
  readonly intensity: number;
}

export function openingValues(settings: StudioSettings): AdvancedValues {
  // The defaults replace only null or undefined, so a stored 0 or an empty string would be kept as
  // it is.
  return {
    negativePrompt: settings.negativePrompt ?? null,
    cfgScale: settings.cfgScale ?? STUDIO_DEFAULTS.cfgScale,
    intensity: settings.intensityValue ?? STUDIO_DEFAULTS.intensityValue,
  };
}

/**
 * The settings "Done" hands back. A negative prompt erased to nothing (or to spaces) is unset, so no empty
 * one is shown or sent; a tab without the image-weight slider leaves the weight as it was.
 */
export function doneSettings(
  settings: StudioSettings,
  values: AdvancedValues,
  showImageWeight: boolean,
): StudioSettings {
  // The weight is left out of the changes altogether when its slider was not shown; otherwise a
  // default from openingValues would be written into settings that had no weight.
  const copy = StudioSettings.copyWith(settings, {
    cfgScale: values.cfgScale,
    ...(showImageWeight ? { intensityValue: values.intensity } : {}),
  });
  const typed = values.negativePrompt;
  // Three cases: untouched null keeps what the settings had, blank text becomes null, and other
  // text is kept exactly as typed. Trimming serves only the test for blank, so " cat " keeps its
  // spaces.
  const negativePrompt =
    typed === null ? (settings.negativePrompt ?? null) : typed.trim() === "" ? null : typed;
  // The prompt is written over the copy last, so a null here does replace an earlier prompt.
  return { ...copy, negativePrompt };
}

function HeadingWidget({ title, description }: { title: string; description: string }) {
  const { appTheme, textTheme } = useAppContext();
  return (
    <div className={styles.heading}>
      <span style={{ ...textTheme.titleSmall, fontWeight: 500, color: appTheme.white }}>{title}</span>
      <span style={{ ...textTheme.labelLarge, fontWeight: 400, color: appTheme.hint }}>{description}</span>
    </div>
  );
}

export function NegativePromptWidget({
  negativePrompt,
  onChanged,
}: {
  negativePrompt: string | null;
  onChanged: (text: string) => void;
}) {
  const { textTheme } = useAppContext();
  // The field needs its own state because the sheet does not redraw while the user types. The prop
  // is read only for the first draw, and null becomes an empty string so that the input stays
  // controlled from the start.
  const [text, setText] = useState(negativePrompt ?? "");
  return (
    <div>
      <HeadingWidget
        title="Negative Prompt (Exclude from image)"
        description="Describe what don't want in image like colour, object or scenery!"
      />
      <input
        className={styles.negativeField}
        style={textTheme.titleSmall}
        aria-label="Negative prompt"
        placeholder={NEGATIVE_PROMPT_HINT}
        value={text}
        data-enabled={text.length > 0}
        enterKeyHint="done"
        onChange={(event) => {
          // Both calls are needed: the first redraws the field, the second puts the text where
          // "Done" will read it.
          setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
    </div>
  );
}

/** A continuous slider on the sheet's track; it shows `value` and reports every drag. */
function SheetSlider({
  label,
  min,
  max,
  value,
  onChange,
}: {
  label: string;
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
}) {
  // The share of the track to paint white, in percent. For the CFG range of 1 to 14, a value of
  // 7.5 gives 6.5 / 13, or 50. Both colour stops use this number, which makes a sharp edge instead
  // of a fade.
  const filled = ((value - min) / (max - min)) * 100;
  return (
    <input
      type="range"
      className={styles.slider}
      aria-label={label}
      min={min}
      max={max}
      step="any"
      value={value}
      onChange={(event) => onChange(Math.min(max, Math.max(min, Number(event.currentTarget.value))))}
      style={
        {
          background: `linear-gradient(to right, #FFFFFF ${filled}%, rgba(255, 255, 255, 0.1) ${filled}%)`,
        } as CSSProperties
      }
    />
  );
}

export function CFGScalarWidget({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  const { textTheme } = useAppContext();
  const [cfgScalarValue, setCfgScalarValue] = useState(value);
  return (
    <div>
      <HeadingWidget
        title="CFG Scalar"
        description="It controls how much the image generation process follows the text prompt."
      />
      <SheetSlider
        label="CFG Scalar"
        min={CFG_MIN}
        max={CFG_MAX}
        value={cfgScalarValue}
        onChange={(raw) => {
          // Rounded once, before it is shown and reported, so that the slider's position and the
          // value handed back agree. The slider itself has no steps; a drag to 7.26 settles at
          // 7.3.
          const rounded = roundCfg(raw);
          setCfgScalarValue(rounded);
          onChanged(rounded);
        }}
      />
      <div className={styles.sliderEnds} style={textTheme.labelLarge}>
        <span>Better Quality</span>
        <span>Match Prompt</span>
      </div>
    </div>
  );
}

export function IntensityWidget({ value, onChanged }: { value: number; onChanged: (value: number) => void }) {
  const [influenceValue, setInfluenceValue] = useState(value);
  return (
    <div>
      <HeadingWidget
        title="Image weight"
        description="Indicate influence of the selected image on the final output."
      />
      <SheetSlider
        label="Image weight"
        min={WEIGHT_MIN}
        max={WEIGHT_MAX}
        value={influenceValue}
        onChange={(raw) => {
          // Unlike the CFG value, the weight is reported unrounded, as fine as the drag gives it,
          // within 0.1 to 1.
          setInfluenceValue(raw);
          onChanged(raw);
        }}
      />
    </div>
  );
}

/**
 * Negative prompt, CFG and (in the Image tab) image weight, edited on copies; "Done" closes the sheet with
 * the new settings, any other way of leaving it with none.
 */
export function AdvancedSettingsBottomsheet({
  settings,
  showImageWeight,
}: {
  settings: StudioSettings;
  showImageWeight: boolean;
}) {
  const { appTheme, textTheme, viewInsets } = useAppContext();
  const host = useScreenHost();
  // The editors report into this; the sheet itself does not redraw for their changes.
  const values = useRef<AdvancedValues>(openingValues(settings));
  const change = (next: Partial<AdvancedValues>) => {
    // Puts one editor's field over the others in a new object. Dropping the spread of the current
    // values would lose what the other editors had reported.
    values.current = { ...values.current, ...next };
  };
  // The children get their first values from the ref, and "Done" reads it at the moment of the
  // press, so the latest edits count without a redraw. The empty box at the end is as high as the
  // bottom inset, which lifts the button above what covers that part of the screen.
  return (
    <AppDialogWidget>
      <div
        data-testid="advanced-settings-sheet"
        onPointerDown={(event) => {
          // A press anywhere but on the text field takes the focus away. Sliders are input
          // elements too, so they are told apart by their type, and touching one also ends the
          // typing.
          if (!(event.target instanceof HTMLInputElement && event.target.type !== "range")) unfocus();
        }}
      >
        <h2 className={styles.title} style={{ ...textTheme.titleLarge, fontWeight: 700 }}>
          Advanced Settings
        </h2>
        <NegativePromptWidget
          negativePrompt={values.current.negativePrompt}
          onChanged={(text) => change({ negativePrompt: text })}
        />
        <GapBox gap="s" />
        <CFGScalarWidget value={values.current.cfgScale} onChanged={(cfgScale) => change({ cfgScale })} />
        {showImageWeight ? (
          <>
            <GapBox gap="s" />
            <IntensityWidget
              value={values.current.intensity}
              onChanged={(intensity) => change({ intensity })}
            />
          </>
        ) : null}
        <GapBox gap="s" />
        <CustomButtonWidget
          label="Done"
          backgroundColor={appTheme.primary}
          labelColor={appTheme.white}
          onPressed={() => host.closeSelf(doneSettings(settings, values.current, showImageWeight))}
        />
        <GapBox gap="xs" />
        <div style={{ height: viewInsets.bottom }} data-testid="keyboard-space" />
      </div>
    </AppDialogWidget>
  );
}
