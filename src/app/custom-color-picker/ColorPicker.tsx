/*
 * Lets the user choose a solid colour from a palette, a hue slider or a row of presets. The 8-bit
 * ARGB colour is the source of truth: each change goes through updateColor, which stores the
 * colour, derives the HSV form that places the thumbs, and records which preset, if any, was
 * tapped. Nothing leaves the component until "Done" hands the current colour to the screen host.
 */
import { useState } from "react";
import { Dimens, GapBox } from "@/utils/theme/gap";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./color-picker.module.css";
import { type ArgbColor, alphaOf, colorToCss, HSVColor, withAlpha } from "./hsv-color";
import { PaletteHuePicker } from "./PaletteHuePicker";

/** The preset colours, in the order they are offered. */
export const PRESET_COLORS: readonly ArgbColor[] = [
  0xffffffff, 0xff000000, 0xff28d7ba, 0xffff3232, 0xffffb800, 0xff36d728, 0xffef8aff,
];

/**
 * Matched to PRESET_COLORS by index, so both lists must keep the same order and length.
 */
const PRESET_NAMES = ["White", "Black", "Teal", "Red", "Amber", "Green", "Pink"];

/**
 * The solid-colour picker, shown in a bottom sheet. "Done" closes the sheet with the chosen colour; any
 * other way of closing it gives no colour.
 */
export function ColorPicker({ initialColor }: { initialColor: ArgbColor }) {
  const { appTheme } = useAppContext();
  const host = useScreenHost();
  // The initial values are computed on the first render only; a later change of initialColor does
  // not reset the picker. preset starts as null even if the colour equals a preset.
  const [state, setState] = useState(() => ({
    color: initialColor,
    hsv: HSVColor.fromColor(initialColor),
    preset: null as number | null,
  }));

  // After every change the HSV form is read back from the 8-bit colour.
  const updateColor = (color: ArgbColor, preset: number | null) =>
    setState({ color, hsv: HSVColor.fromColor(color), preset });

  // Takes the alpha from the current colour, so palette and slider change only the hue, saturation
  // and value: from 0x80ffffff, the top-right corner at hue 0 gives 0x80ff0000. Passing null
  // clears the ring, whereas a preset tap replaces the whole colour, alpha included.
  const hsvColorOnChanged = (hsv: HSVColor) =>
    updateColor(withAlpha(hsv.toColor(), alphaOf(state.color)), null);

  return (
    <div className={styles.sheet} style={{ background: appTheme.surface }} data-testid="color-picker">
      <GapBox gap="xs" />
      <div style={Dimens.horizontalPadding}>
        <PaletteHuePicker color={state.hsv} onChanged={hsvColorOnChanged} />
      </div>
      <div className={styles.presets} style={Dimens.horizontalPadding}>
        {PRESET_COLORS.map((preset, index) => (
          <button
            key={preset}
            type="button"
            className={styles.preset}
            style={{ borderColor: state.preset === index ? appTheme.white : "transparent" }}
            aria-label={PRESET_NAMES[index]}
            aria-pressed={state.preset === index}
            onClick={() => updateColor(preset, index)}
          >
            <span className={styles.presetColour} style={{ background: colorToCss(preset) }} />
          </button>
        ))}
      </div>
      <GapBox gap="xs" />
      <div style={Dimens.horizontalPadding}>
        <CustomButtonWidget
          label="Done"
          backgroundColor={appTheme.primary}
          labelColor={appTheme.white}
          onPressed={() => host.closeSelf(state.color)}
        />
      </div>
    </div>
  );
}
