/** A colour as one 32-bit ARGB number (0xAARRGGBB), 8 bits a channel. */
export type ArgbColor = number;

export function argb(alpha: number, red: number, green: number, blue: number): ArgbColor {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export const alphaOf = (color: ArgbColor) => (color >>> 24) & 0xff;
export const redOf = (color: ArgbColor) => (color >>> 16) & 0xff;
export const greenOf = (color: ArgbColor) => (color >>> 8) & 0xff;
export const blueOf = (color: ArgbColor) => color & 0xff;

export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return argb(alpha, redOf(color), greenOf(color), blueOf(color));
}

/** The colour as CSS. */
export function colorToCss(color: ArgbColor): string {
  const alpha = alphaOf(color) / 255;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${Number(alpha.toFixed(4))})`;
}

/** Modulo whose result takes the divisor's sign, so that negative hues wrap into the circle. */
const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * A colour as alpha, hue (degrees, 0 to 360), saturation and value (0 to 1 each), by the standard HSV
 * model: value is the largest channel, saturation the spread over the largest channel, hue in 60-degree
 * sectors. Greys and black read back with hue 0, black with saturation 0.
 */
export class HSVColor {
  private constructor(
    readonly alpha: number,
    readonly hue: number,
    readonly saturation: number,
    readonly value: number,
  ) {}

  static fromAHSV(alpha: number, hue: number, saturation: number, value: number): HSVColor {
    const check = (name: string, x: number, max: number) => {
      if (!(x >= 0 && x <= max)) throw new RangeError(`${name} ${x} is outside 0..${max}`);
    };
    check("alpha", alpha, 1);
    check("hue", hue, 360);
    check("saturation", saturation, 1);
    check("value", value, 1);
    return new HSVColor(alpha, hue, saturation, value);
  }

  static fromColor(color: ArgbColor): HSVColor {
    const red = redOf(color) / 0xff;
    const green = greenOf(color) / 0xff;
    const blue = blueOf(color) / 0xff;
    const max = Math.max(red, green, blue);
    const min = Math.min(red, green, blue);
    const delta = max - min;
    let hue = 0;
    if (max !== 0 && delta !== 0) {
      if (max === red) hue = 60 * mod((green - blue) / delta, 6);
      else if (max === green) hue = 60 * ((blue - red) / delta + 2);
      else hue = 60 * ((red - green) / delta + 4);
    }
    return new HSVColor(alphaOf(color) / 0xff, hue, max === 0 ? 0 : delta / max, max);
  }

  toColor(): ArgbColor {
    const chroma = this.saturation * this.value;
    const secondary = chroma * (1 - Math.abs(mod(this.hue / 60, 2) - 1));
    const match = this.value - chroma;
    const [red, green, blue] =
      this.hue < 60
        ? [chroma, secondary, 0]
        : this.hue < 120
          ? [secondary, chroma, 0]
          : this.hue < 180
            ? [0, chroma, secondary]
            : this.hue < 240
              ? [0, secondary, chroma]
              : this.hue < 300
                ? [secondary, 0, chroma]
                : [chroma, 0, secondary];
    const channel = (x: number) => Math.round((x + match) * 0xff);
    return argb(Math.round(this.alpha * 0xff), channel(red), channel(green), channel(blue));
  }

  withAlpha(alpha: number): HSVColor {
    return HSVColor.fromAHSV(alpha, this.hue, this.saturation, this.value);
  }

  withHue(hue: number): HSVColor {
    return HSVColor.fromAHSV(this.alpha, hue, this.saturation, this.value);
  }

  withSaturation(saturation: number): HSVColor {
    return HSVColor.fromAHSV(this.alpha, this.hue, saturation, this.value);
  }

  withValue(value: number): HSVColor {
    return HSVColor.fromAHSV(this.alpha, this.hue, this.saturation, value);
  }
}
