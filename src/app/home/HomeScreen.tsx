/*
 * Draws the home shell and routes what reaches it from outside. Bar taps, back presses and deep
 * links that name a tab share one handler, which updates both the rendered state and a ref that
 * callbacks read. The feed's scroll reports reshape the bar through its ref, and tool launches
 * from the bar, the feed, My Designs and notifications share one function. While mounted, the
 * screen also takes in shared images and asks for the notification permission after a delay.
 */
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { CustomHomeAppBar } from "@/app/home/ui/CustomHomeAppBar";
import { MyDesignsTab } from "@/app/my-designs/MyDesignsTab";
import { ProfileScreen } from "@/app/profile/ProfileScreen";
import { PhotoEditorScreen } from "@/app/tools/photo-editor/PhotoEditorScreen";
import { devLog, logFailure } from "@/platform/dev-log";
import { pushLayer } from "@/platform/push";
import type { AnalyticsRoute } from "@/utils/analytics/analytics-route";
import { InternetBottomBarWidget } from "@/widgets/media/InternetBottomBarWidget";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { useFirstPageBack } from "@/widgets/navigation/use-back-guard";
import { deepLinkAction } from "./deep-links";
import { BottomBarExt, type BottomBarOptions, type BottomBarTab } from "./enums/bottom-bar-options";
import styles from "./home-screen.module.css";
import { receiveSharedImages } from "./incoming-shares";
import type { PushNotiModel } from "./models/push-noti-model";
import { type ToolSelection, toolSelection } from "./tool-launch";
import { BottomBarView, type BottomBarViewState } from "./ui/bottom-bar/BottomBarView";
import { HomeWidget, type HomeWidgetState } from "./ui/home-widget/HomeWidget";

/** What the shell reaches of the home screen through its key. */
export interface HomeScreenState {
  /** Opens the page a push deep link names. */
  handleDeepLink(model: PushNotiModel): Promise<void>;
  /** Takes the feed's rating card away; nothing while the feed is not shown. */
  showRatingBanner(): Promise<void> | undefined;
  /** The screen view of the selected tab. */
  readonly route: AnalyticsRoute;
}

const PERMISSION_DELAY_MS = 1000;

/**
 * The home shell: the feed and My Designs kept mounted side by side, the animated bottom bar with the
 * connectivity strip under it, and the one tool-launch operation every entry point of the home calls.
 */
export function HomeScreen({ ref }: { ref?: Ref<HomeScreenState> }) {
  const host = useScreenHost();
  const [selectedOption, setSelectedOption] = useState<BottomBarTab>("home");
  // Mirrors selectedOption for callbacks: it changes at once, whereas the state is seen only after
  // the next render.
  const selected = useRef<BottomBarTab>("home");
  const bottomBarKey = useRef<BottomBarViewState>(null);
  const homeWidgetKey = useRef<HomeWidgetState>(null);
  const { updateActiveRoute } = useRouteAwareAnalytics(BottomBarExt.route(selectedOption));

  // The initializer runs once per mount, so the feed and My Designs receive the same function on
  // every render.
  const [onToolSelection] = useState<ToolSelection>(() => toolSelection(host));

  const onBottomBarTap = (option: BottomBarOptions) => {
    if (option === "create") {
      // A launch never rejects: its host logs a failure.
      onToolSelection("photoEditor", "bottomBar");
      // "create" is a button and not a tab: returning here leaves the selection and the bar as
      // they are.
      return;
    }
    // Set before the calls below, so that a scroll report or a read of `route` during them already
    // sees the new tab.
    selected.current = option;
    setSelectedOption(option);
    // My Designs holds the button collapsed. On the way back the feed checks its scroll position,
    // so the bar can take the form that fits it.
    if (option === "home") homeWidgetKey.current?.checkScrollPostion();
    else bottomBarKey.current?.onScrollUp();
    updateActiveRoute();
  };
  const tapRef = useRef(onBottomBarTap);
  // Refreshed on each render, so the deep-link and back handlers reach the latest version even
  // when they were created earlier.
  tapRef.current = onBottomBarTap;

  const handleDeepLink = async (model: PushNotiModel) => {
    try {
      const action = deepLinkAction(model.url);
      if (!action) return;
      // Goes through the tap handler, so the bar's form and the active route follow just as they
      // do for a finger.
      if (action.kind === "tab") tapRef.current(action.option);
      else if (action.kind === "profile") {
        // This push is not awaited, so the surrounding try would miss its rejection; it needs its
        // own catch.
        host.push(<ProfileScreen />, { route: "ProfileScreen" }).catch(logFailure("profile page"));
      } else await onToolSelection(action.tool, "notification");
    } catch (error) {
      devLog.error("deep link dropped", error);
    }
  };

  // Without a dependency list the handle is rebuilt after every render. The `route` getter reads
  // the ref, so it is also right between a tap and the render that follows.
  useImperativeHandle(ref, () => ({
    handleDeepLink,
    showRatingBanner: () => homeWidgetKey.current?.showRatingBanner(),
    get route() {
      return BottomBarExt.route(selected.current);
    },
  }));

  // Back on My Designs goes to the feed; back on the feed leaves the app.
  useFirstPageBack(() => {
    if (selected.current !== "designs") return false;
    tapRef.current("home");
    return true;
  });

  useEffect(() => {
    // A shared image already has its path, so the editor opens on it directly instead of through
    // onToolSelection.
    const stopShares = receiveSharedImages((path) => {
      host
        .push(<PhotoEditorScreen path={path} isTransparent={false} entry="outsideIntent" />, {
          route: "PhotoEditorScreen",
        })
        .catch(logFailure("photo editor page"));
    });
    const permission = setTimeout(() => {
      pushLayer.current.requestPermission().catch(logFailure("notification permission"));
    }, PERMISSION_DELAY_MS);
    // Runs on unmount and whenever the host changes. Without it a second receiver would be added
    // beside the first, and a screen gone within the second would still ask for the permission.
    return () => {
      stopShares();
      clearTimeout(permission);
    };
  }, [host]);

  // Index 0 shows the feed and 1 My Designs. Only data-hidden changes, so each tab keeps its state
  // while the other is in front.
  const shown = BottomBarExt.bottomBarIndex(selectedOption);
  return (
    <div className={styles.screen} data-testid="home-screen" data-tab={selectedOption}>
      <div className={styles.tab} data-hidden={shown !== 0}>
        <HomeWidget
          ref={homeWidgetKey}
          onToolSelection={onToolSelection}
          onScroll={(scrolledAway) => {
            // The feed stays mounted behind My Designs; without this check a late scroll report
            // could expand the button there.
            if (selected.current !== "home") return;
            if (scrolledAway) bottomBarKey.current?.onScrollUp();
            else bottomBarKey.current?.onScrollDown();
          }}
        />
      </div>
      <div className={styles.tab} data-hidden={shown !== 1}>
        <MyDesignsTab onToolSelection={onToolSelection} appBar={<CustomHomeAppBar />} />
      </div>
      <div className={styles.bottom}>
        <BottomBarView ref={bottomBarKey} onTap={onBottomBarTap} selectedOption={selectedOption} />
        <div style={{ pointerEvents: "auto" }}>
          <InternetBottomBarWidget />
        </div>
      </div>
    </div>
  );
}
