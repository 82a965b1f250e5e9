import { logFailure } from "@/platform/dev-log";
import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./studio.module.css";
import { UploadImageCropWidget } from "./UploadImageCropWidget";

/**
 * The Image pane's influence-image slot. Not built yet: it shows the empty slot, whose tap opens the
 * stand-in of the pick and crop, so no influence image is ever set.
 */
export function UploadImageWidget() {
  const { textTheme } = useAppContext();
  const host = useScreenHost();
  return (
    <button
      type="button"
      className={styles.uploadSlot}
      data-testid="upload-image"
      onClick={() => {
        host
          .once("the influence image", () =>
            host.push(<UploadImageCropWidget />, { route: "UploadImageCropWidget" }),
          )
          .catch(logFailure("the influence image"));
      }}
    >
      <span style={textTheme.titleSmall}>Upload an Image</span>
      <ImageAssetWidget name="ic_upload_file.png" width={su(20)} height={su(20)} />
    </button>
  );
}
