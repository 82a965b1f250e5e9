/*
 * Hands one colour object down the React tree by context.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { AppThemeDark } from "./AppThemeDark";

/**
 * Null marks a missing provider, which lets the hook throw at once instead of handing out a
 * default.
 */
const AppConfigContext = createContext<AppThemeDark | null>(null);

/** Makes the colour set reachable from every screen. */
export function AppConfig({ theme, children }: { theme: AppThemeDark; children: ReactNode }) {
  return <AppConfigContext.Provider value={theme}>{children}</AppConfigContext.Provider>;
}

/**
 * Call it while rendering below the provider.
 */
export function useAppTheme(): AppThemeDark {
  const theme = useContext(AppConfigContext);
  if (!theme) throw new Error("AppConfig is missing above this view");
  return theme;
}
