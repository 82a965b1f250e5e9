/** How far, in scaled units, the tab scrolls before its title hides. */
const TITLE_HIDES_AFTER = 40;
/** The app bar fills once the header's lower edge is less than this many units below the bar's. */
const FILL_MARGIN = 20;

/**
 * The two looks that follow the tab's scroll position (all lengths in logical pixels, `unit` the pixels
 * of one scaled unit).
 */
export function designsScrollFlags(offset: number, header: number, bar: number, unit: number) {
  return {
    isTitleHidden: offset > TITLE_HIDES_AFTER * unit,
    isAppBarFilled: offset > header - (bar + FILL_MARGIN * unit),
  };
}
