import { su } from "@/utils/theme/scale";
import styles from "./color-picker.module.css";
import { colorToCss, HSVColor } from "./hsv-color";
import { PalettePicker } from "./PalettePicker";
import { SliderPicker } from "./SliderPicker";

const HUE_STOPS = [0, 60, 120, 180, 240, 300, 0];

/**
 * The saturation-value palette for one hue, with the hue slider below it. It reports every change as a
 * new HSV colour and holds none of its own.
 */
export function PaletteHuePicker({
  color,
  onChanged,
}: {
  color: HSVColor;
  onChanged: (color: HSVColor) => void;
}) {
  const pureHue = HSVColor.fromAHSV(1, color.hue, 1, 1).toColor();
  const saturationColors = ["#FFFFFF", colorToCss(pureHue)];
  const hueColors = HUE_STOPS.map((hue) => colorToCss(color.withHue(hue).toColor()));
  return (
    <div className={styles.hsvPicker}>
      <PalettePicker
        height={su(300)}
        position={{ x: color.saturation, y: color.value }}
        onChanged={({ x, y }) => onChanged(HSVColor.fromAHSV(color.alpha, color.hue, x, y))}
        leftRightColors={saturationColors}
        topBottomColors={["rgba(0, 0, 0, 0)", "#000000"]}
        leftRightRange={[0, 1]}
        topBottomRange={[1, 0]}
      />
      <div style={{ height: 10 }} />
      <SliderPicker
        value={color.hue}
        onChanged={(hue) => onChanged(color.withHue(hue))}
        min={0}
        max={360}
        colors={hueColors}
      />
      <div style={{ height: 10 }} />
    </div>
  );
}
