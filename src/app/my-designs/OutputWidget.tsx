/*
 * Shows one saved result as a tile and carries out what its menu offers. A tap on the picture
 * opens the preview, while the corner button opens a menu whose answer is handed to `run`, which
 * passes the work to one `ToolOptions` and records the analytics event. Nothing here waits for
 * that work: each promise ends in a logged failure, so a failed action leaves the tile usable.
 */
import { useRef } from "react";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { ImageDataModel } from "@/app/tools/data-store/image-data-model";
import type { Tools } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularIconWidget } from "@/widgets/media/CircularIconWidget";
import { FullScreenPreview } from "@/widgets/media/FullScreenPreview";
import { TransparentBgPainter } from "@/widgets/media/TransparentBgPainter";
import { useScreenHost } from "@/widgets/navigation/screen-host";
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
  const host = useScreenHost();
  const tile = useRef<HTMLDivElement>(null);
  const picture = useTilePicture(imageData, tile);
  const menuButton = useRef<HTMLDivElement>(null);
  const options = useRef<ToolOptions | null>(null);
  // Made on the first render and reused after that; passing `new ToolOptions(host)` to `useRef`
  // would build one on every render and throw it away.
  options.current ??= new ToolOptions(host);

  const analytics = () => AnalyticsManager.instance;

  const run = (action: DesignActions) => {
    const actions = options.current;
    if (!actions) return;
    switch (action) {
      case "edit":
        // Recorded only after `editOutput` resolves, so a failed opening is logged and not
        // counted.
        actions
          .editOutput(imageData.path)
          .then(() => analytics().myDesignsActionEvent("Edit"))
          .catch(logFailure("opening a saved result in the editor"));
        break;
      case "share":
        // Counted straight away, unlike "Edit": the event marks the choice, even if the user then
        // closes the crop page.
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
            // The owner hears of the deletion first, then the event is sent; the tests check this
            // order.
            onDelete?.(imageData);
            analytics().deletedDesignsActionEvent();
          })
          .catch(logFailure("the delete confirmation"));
        break;
    }
  };

  const openMenu = async () => {
    // Measured before the dialog opens, in window coordinates, so the menu can be placed by the
    // button.
    const anchor = menuButton.current?.getBoundingClientRect();
    if (!anchor) return;
    const action = await host.dialog<DesignActions>(<DesignMenu anchor={anchor} />, { route: "design-menu" });
    // An undefined answer means that the menu closed without a choice. The screen may also have
    // gone while the menu was up, and an action started then would open its pages over something
    // else.
    if (action !== undefined && host.isShown()) run(action);
  };

  // Opens the file at `imageData.path`, not `picture.src`, which may be the small copy.
  const preview = () => {
    host
      .dialog(<FullScreenPreview file={imageData.path} />, { route: "full-screen-preview" })
      .catch(logFailure("the saved result's preview"));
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
