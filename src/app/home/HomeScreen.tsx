import { type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { GalleryPicker } from "@/app/gallery-picker/GalleryPicker";
import { CustomHomeAppBar } from "@/app/home/ui/CustomHomeAppBar";
import { MyDesignsTab } from "@/app/my-designs/MyDesignsTab";
import { ProfileScreen } from "@/app/profile/ProfileScreen";
import { ImageGeneratorScreen } from "@/app/tools/image-generator/ImageGeneratorScreen";
import { PhotoEditorScreen } from "@/app/tools/photo-editor/PhotoEditorScreen";
import { ToolsIntro } from "@/app/tools/tools-screen/ToolsIntro";
import { devLog, logFailure } from "@/platform/dev-log";
import { pushLayer } from "@/platform/push";
import type { AnalyticsRoute } from "@/utils/analytics/analytics-route";
import { InternetBottomBarWidget } from "@/widgets/media/InternetBottomBarWidget";
import { appNavigator } from "@/widgets/navigation/AppNavigator";
import { navigationHelpers } from "@/widgets/navigation/context-helpers";
import { useRouteEntry } from "@/widgets/navigation/NavigatorHost";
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
  const navigator = useRouteEntry()?.navigator ?? appNavigator;
  const [selectedOption, setSelectedOption] = useState<BottomBarTab>("home");
  const selected = useRef<BottomBarTab>("home");
  const bottomBarKey = useRef<BottomBarViewState>(null);
  const homeWidgetKey = useRef<HomeWidgetState>(null);
  const mounted = useRef(false);
  const { updateActiveRoute } = useRouteAwareAnalytics(BottomBarExt.route(selectedOption));

  const [onToolSelection] = useState<ToolSelection>(() => {
    const pages = navigationHelpers(navigator);
    return toolSelection({
      showIntro: (tool) => pages.push<boolean>(<ToolsIntro tool={tool} />, { route: "ToolsIntro" }),
      openStudio: (entry) =>
        pages.showAppDialog(
          <ImageGeneratorScreen tool="imageGenerator" entryOption={entry} fromEditor={false} />,
          {
            fullScreen: true,
            route: "ImageGeneratorScreen",
          },
        ),
      openGalleryPicker: (tool, entry, preselection) =>
        pages.showAppDialog(
          <GalleryPicker
            tool={tool}
            entryOption={entry}
            preSelectedAspectRatio={preselection.preSelectedAspectRatio}
            preSelectedTemplate={preselection.preSelectedTemplate}
            returnFile={false}
          />,
          { fullScreen: true, route: "GalleryPicker" },
        ),
      isMounted: () => mounted.current,
    });
  });

  const onBottomBarTap = (option: BottomBarOptions) => {
    if (option === "create") {
      onToolSelection("photoEditor", "bottomBar").catch(logFailure("tool launch"));
      return;
    }
    selected.current = option;
    setSelectedOption(option);
    if (option === "home") homeWidgetKey.current?.checkScrollPostion();
    else bottomBarKey.current?.onScrollUp();
    updateActiveRoute();
  };
  const tapRef = useRef(onBottomBarTap);
  tapRef.current = onBottomBarTap;

  const handleDeepLink = async (model: PushNotiModel) => {
    try {
      const action = deepLinkAction(model.url);
      if (!action) return;
      if (action.kind === "tab") tapRef.current(action.option);
      else if (action.kind === "profile") {
        navigationHelpers(navigator)
          .push(<ProfileScreen />, { route: "ProfileScreen" })
          .catch(logFailure("profile page"));
      } else onToolSelection(action.tool, "notification").catch(logFailure("deep link launch"));
    } catch (error) {
      devLog.error("deep link dropped", error);
    }
  };

  useImperativeHandle(ref, () => ({
    handleDeepLink,
    showRatingBanner: () => homeWidgetKey.current?.showRatingBanner(),
    get route() {
      return BottomBarExt.route(selected.current);
    },
  }));

  useEffect(() => {
    mounted.current = true;
    const stopShares = receiveSharedImages((path) => {
      navigationHelpers(navigator)
        .push(<PhotoEditorScreen path={path} isTransparent={false} entry="outsideIntent" />, {
          route: "PhotoEditorScreen",
        })
        .catch(logFailure("photo editor page"));
    });
    const permission = setTimeout(() => {
      pushLayer.current.requestPermission().catch(logFailure("notification permission"));
    }, PERMISSION_DELAY_MS);
    // Back on My Designs goes to the feed; back on the feed leaves the app.
    const stopBack = navigator.setFirstPageBack(() => {
      if (selected.current !== "designs") return false;
      tapRef.current("home");
      return true;
    });
    return () => {
      mounted.current = false;
      stopShares();
      clearTimeout(permission);
      stopBack();
    };
  }, [navigator]);

  const shown = BottomBarExt.bottomBarIndex(selectedOption);
  return (
    <div className={styles.screen} data-testid="home-screen" data-tab={selectedOption}>
      <div className={styles.tab} data-hidden={shown !== 0}>
        <HomeWidget
          ref={homeWidgetKey}
          onToolSelection={onToolSelection}
          onScroll={(scrolledAway) => {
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
