/*
 * Renders a slot with two states, chosen by whether imagePath is null: one large button, or a
 * thumbnail with crop and replace buttons. The path belongs to the caller. Taps only fire the
 * callbacks, so the slot changes once the caller passes a new path. The thumbnail turns that path
 * into a displayable source through a hook and draws the picture when the source is there.
 */
import { su } from "@/utils/theme/scale";
import { useFileDisplayUrl } from "@/utils/use-file-display-url";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import sheets from "./sheets.module.css";
import styles from "./studio.module.css";

/**
 * The Image pane's influence-image slot: empty, a tap anywhere picks an image; with one, its thumbnail with
 * a remove mark, the crop icon to crop it again and the upload icon to pick another.
 */
export function UploadImageWidget({
  imagePath,
  onUpload,
  onRemove,
  onCrop,
}: {
  imagePath: string | null;
  onUpload: () => void;
  onRemove: () => void;
  onCrop: () => void;
}) {
  const { textTheme } = useAppContext();
  // Built once for both states, since only one of the two returns below runs per render.
  const upload = <ImageAssetWidget name="ic_upload_file.png" width={su(20)} height={su(20)} />;
  if (imagePath === null) {
    return (
      <button type="button" className={styles.uploadSlot} data-testid="upload-image" onClick={onUpload}>
        <span style={textTheme.titleSmall}>Upload an Image</span>
        {upload}
      </button>
    );
  }
  return (
    <div className={sheets.slotImage} data-testid="upload-image">
      <InfluenceThumbnail path={imagePath} onRemove={onRemove} />
      <div className={sheets.slotActions}>
        <button type="button" className={sheets.iconButton} aria-label="Crop" onClick={onCrop}>
          <ImageAssetWidget name="ic_crop.png" width={su(20)} height={su(20)} />
        </button>
        <button type="button" className={sheets.iconButton} aria-label="Upload another" onClick={onUpload}>
          {upload}
        </button>
      </div>
    </div>
  );
}

/**
 * A component of its own because its hook needs a real path, and hooks may not be called after the
 * early return for null above.
 */
function InfluenceThumbnail({ path, onRemove }: { path: string; onRemove: () => void }) {
  const { appTheme } = useAppContext();
  const source = useFileDisplayUrl(path, "the influence image's thumbnail");
  // Without a source the picture is left out, but the remove button stays, so an image that cannot
  // be shown can still be taken away.
  return (
    <div className={sheets.thumbBox}>
      {source ? <img className={sheets.thumb} src={source} alt="Influence" /> : null}
      <button type="button" className={sheets.thumbClose} aria-label="Remove image" onClick={onRemove}>
        <AppIcons.cancel size={su(16)} color={appTheme.white} />
      </button>
    </div>
  );
}
