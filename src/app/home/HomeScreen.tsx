import { type Ref, useImperativeHandle } from "react";
import { NotBuiltYet } from "@/app/not-built-yet";
import { globals } from "@/app/screen-dependencies";
import { devLog } from "@/platform/dev-log";
import type { AnalyticsRoute } from "@/utils/analytics/analytics-route";
import type { PushNotiModel } from "./models/push-noti-model";

/** What the shell reaches of the home screen through its key. */
export interface HomeScreenState {
  /** Opens the page a push deep link names. */
  handleDeepLink(model: PushNotiModel): Promise<void>;
  /** Takes the feed's rating card away; nothing while the feed is not shown. */
  showRatingBanner(): Promise<void> | undefined;
  /** The screen view of the selected tab. */
  readonly route: AnalyticsRoute;
}

/**
 * The home shell. Not built yet: no feed, no My Designs, no bottom bar, so deep links and the rating card
 * have nothing to open.
 */
export function HomeScreen({ ref }: { ref?: Ref<HomeScreenState> }) {
  useImperativeHandle(
    ref,
    () => ({
      async handleDeepLink(model) {
        devLog.info(`deep link ${model.url ?? "(none)"} not opened: home is not built yet`);
      },
      showRatingBanner: () => undefined,
      route: "homePage" as const,
    }),
    [],
  );
  return (
    <div data-testid="home-screen" style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <NotBuiltYet testId="home-placeholder" title={globals.flavor.appName} />
    </div>
  );
}
