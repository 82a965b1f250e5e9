import { useRef } from "react";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { ImageDataModel } from "@/app/tools/data-store/image-data-model";
import type { Tools } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import { useMounted } from "@/utils/use-mounted";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularIconWidget } from "@/widgets/media/CircularIconWidget";
import { FullScreenPreview } from "@/widgets/media/FullScreenPreview";
import { TransparentBgPainter } from "@/widgets/media/TransparentBgPainter";
import { appNavigator } from "@/widgets/navigation/AppNavigator";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useRouteEntry } from "@/widgets/navigation/NavigatorHost";
import { DesignMenu } from "./DesignMenu";
import type { DesignActions } from "./design-actions";
import styles from "./my-designs.module.css";
import { ToolOptions } from "./ToolOptions";
import { useTilePicture } from "./use-tile-picture";

/**
 * One saved result: its image over the checkerboard, opening a full-screen preview when tapped, and a
 * menu of what can be done with it. `onDelete` runs after a confirmed deletion.
 */
export function OutputWidget({
  imageData,
  tool,
  onDelete,
}: {
  imageData: ImageDataModel;
  tool: Tools;
  onDelete?: ((entry: ImageDataModel) => void) | undefined;
}) {
  const context = useAppContext();
  const place = useRouteEntry();
  const mounted = useMounted();
  const tile = useRef<HTMLDivElement>(null);
  const picture = useTilePicture(imageData, tile);
  const menuButton = useRef<HTMLDivElement>(null);
  const options = useRef<ToolOptions | null>(null);
  options.current ??= new ToolOptions({
    context,
    navigator: place?.navigator ?? appNavigator,
    isMounted: () => mounted.current,
  });

  const analytics = () => AnalyticsManager.instance;

  const run = (action: DesignActions) => {
    const actions = options.current;
    if (!actions) return;
    switch (action) {
      case "edit":
        actions
          .editOutput(imageData.path)
          .then(() => analytics().myDesignsActionEvent("Edit"))
          .catch(logFailure("opening a saved result in the editor"));
        break;
      case "share":
        actions.share(imageData).catch(logFailure("sharing a saved result"));
        analytics().myDesignsActionEvent("Share");
        break;
      case "download":
        actions.download(imageData).catch(logFailure("saving a saved result to the gallery"));
        analytics().myDesignsActionEvent("Download");
        break;
      case "delete":
        actions
          .deleteOutput(tool, imageData, () => {
            onDelete?.(imageData);
            analytics().deletedDesignsActionEvent();
          })
          .catch(logFailure("the delete confirmation"));
        break;
    }
  };

  const openMenu = async () => {
    const anchor = menuButton.current?.getBoundingClientRect();
    if (!anchor) return;
    const action = await context.showAppDialog<DesignActions>(<DesignMenu anchor={anchor} />, {
      route: "design-menu",
    });
    if (action !== undefined && mounted.current) run(action);
  };

  const preview = () => {
    void context.showAppDialog(<FullScreenPreview file={imageData.path} />, { route: "full-screen-preview" });
  };

  return (
    <div ref={tile} className={styles.tile} data-testid="output-tile" data-path={imageData.path}>
      <button type="button" className={styles.tileImage} onClick={preview} aria-label="Preview">
        <TransparentBgPainter style={{ position: "absolute", inset: 0 }} />
        {picture.src ? (
          <img src={picture.src} alt="" decoding="async" className={styles.cover} onError={picture.onError} />
        ) : null}
      </button>
      <div ref={menuButton} className={styles.tileMenu}>
        <CircularIconWidget
          icon={AppIcons.moreVert}
          color="rgba(0, 0, 0, 0.2)"
          size={20}
          label="More actions"
          onTap={() => {
            openMenu().catch(logFailure("the saved result's menu"));
          }}
        />
      </div>
    </div>
  );
}
