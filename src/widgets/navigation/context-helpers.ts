import { useAppTheme } from "@/utils/theme/AppConfig";
import type { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { type TextTheme, textTheme } from "@/utils/theme/scale";
import { useViewMetrics, type ViewMetrics } from "@/utils/theme/view-metrics";

export interface AppContext extends ViewMetrics {
  appTheme: AppThemeDark;
  textTheme: TextTheme;
}

/**
 * What every view draws with: the theme, text styles and screen metrics. The stack (pages, sheets, dialogs,
 * the loader) is reached through the screen host (`useScreenHost`).
 */
export function useAppContext(): AppContext {
  const appTheme = useAppTheme();
  const metrics = useViewMetrics();
  return { appTheme, textTheme, ...metrics };
}
