import { useCallback, useEffect, useReducer, useRef } from "react";
import type { AnalyticsRoute } from "@/utils/analytics/analytics-route";
import { AnalyticsManager } from "./AnalyticsManager";

export interface RouteAwareAnalytics {
  /**
   * Reports the screen's route again, as it stands after this render (the home shell calls it on every tab
   * tap, also on the tab already shown). Call it from the event handler, not from an effect.
   */
  updateActiveRoute(): void;
}

/**
 * Reports a screen view for a measured screen: once when the screen is first shown in its page or sheet, and
 * once more each time its `route` changes (the tools screen moving from its loader to the tool). Redraws,
 * coming back to the page after the one above it closes, and the development double run of effects report
 * nothing; showing the screen again as a new page reports again.
 */
export function useRouteAwareAnalytics(route: AnalyticsRoute): RouteAwareAnalytics {
  // A ref outlives the development remount of effects, so it remembers what was already reported.
  const state = useRef<{ reported: AnalyticsRoute | null; requested: boolean }>({
    reported: null,
    requested: false,
  });
  const [requests, requestReport] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    void requests;
    const current = state.current;
    if (current.reported === route && !current.requested) return;
    current.reported = route;
    current.requested = false;
    AnalyticsManager.instance.recordScreenView(route);
  }, [route, requests]);

  const updateActiveRoute = useCallback(() => {
    state.current.requested = true;
    requestReport();
  }, []);

  return { updateActiveRoute };
}
