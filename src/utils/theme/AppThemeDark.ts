/** The app's one colour set. Colours are CSS colour texts. */
export class AppThemeDark {
  readonly primary = "#5E38EA";
  readonly outline = "#3B3B43";
  readonly outlineSoft = "#3C3A4C";
  readonly white = "#FFFFFF";
  readonly hint = "rgba(255, 255, 255, 0.5)";
  readonly nearWhite = "#F7F7F7";
  readonly textSecondary = "rgba(255, 255, 255, 0.7)";
  readonly textTertiary = "rgba(255, 255, 255, 0.4)";
  readonly background = "#101010";
  readonly surface = "#1F1F1F";
  readonly handle = "#2F2F2F";
  readonly scrim = "rgba(0, 0, 0, 0.2)";
  readonly black = "#000000";
  readonly iconCircle = "rgba(217, 217, 217, 0.2)";
  readonly textMuted = "#8A8A8A";
  readonly chip = "rgba(245, 245, 245, 0.15)";
  readonly fieldFill = "#262626";
  readonly inputFill = "#282634";
  readonly textSoft = "#BABABA";
  readonly divider = "#343434";
  readonly card = "#24262C";
  readonly disabled = "#333239";
  readonly tile = "#42444D";
  readonly chipIdle = "rgba(77, 77, 77, 0.1)";
  readonly filterFill = "#161616";
  readonly overlay = "rgba(255, 255, 255, 0.1)";
  readonly uploadFill = "#15161C";
  readonly success = "#00BB6D";
}

/** The colour set of the CSS custom properties in theme.css, which mirror this object. */
export const appThemeDark = new AppThemeDark();
