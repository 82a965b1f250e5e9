/*
 * Picks one of three contents for a slot, an error icon, loading dots or the image, and puts it in
 * a fixed square frame.
 */
import type { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import styles from "./ui.module.css";

/** A square thumbnail of one result slot; `size` is its side in scaled units. */
export function HorizontalListArtWidget({ size, slot }: { size: number; slot: MediaInfoWrapper }) {
  let content: React.ReactNode;
  if (slot.status === "error") {
    content = <ImageAssetWidget name="ic_image_error.png" width={su(28)} height={su(28)} tint="#FFFFFF" />;
  } else if (slot.status === "loading" || !slot.data) {
    // A slot that has no data yet shows the dots whatever its status says, which lets the last
    // branch read slot.data freely.
    content = (
      <span className={styles.dots} role="progressbar" aria-label="Loading">
        <span />
        <span />
        <span />
      </span>
    );
  } else {
    // The warning icon sits beside the blurred box, not inside it, so it stays sharp over a
    // blurred image.
    content = (
      <>
        <div className={`${styles.fill} ${slot.data.isNSFW ? styles.blurImage : ""}`}>
          <CustomNetworkImageWidget url={slot.data.url} useCache fit="cover" width="100%" height="100%" />
        </div>
        {slot.data.isNSFW ? (
          <span className={styles.centredOver}>
            <ImageAssetWidget name="ic_nsfw_warning_white.png" width={su(36)} height={su(36)} />
          </span>
        ) : null}
      </>
    );
  }
  return (
    <div className={styles.thumb} style={{ width: su(size), height: su(size) }} data-status={slot.status}>
      {content}
    </div>
  );
}
