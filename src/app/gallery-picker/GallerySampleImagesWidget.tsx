import { useState } from "react";
import { textTheme } from "@/utils/theme/scale";
import { useCachedFileUrl } from "@/utils/use-file-display-url";
import styles from "./gallery-picker.module.css";

/** A flat cell with an icon over its label: the Camera and Gallery tiles. */
export function MediaOptionWidget({
  onTap,
  icon,
  label,
}: {
  onTap: () => void;
  /** The asset's file name under the app's images. */
  icon: string;
  label: string;
}) {
  return (
    <button type="button" className={`${styles.cell} ${styles.option}`} onClick={onTap}>
      <img src={`/assets/images/${icon}`} alt="" className={styles.optionIcon} />
      <span style={{ ...textTheme.labelLarge, color: "#FFFFFF" }}>{label}</span>
    </button>
  );
}

/** One sample photo; a tap counts only once its picture is on screen. */
function SampleImageItemWidget({ url, onSample }: { url: string; onSample: (url: string) => void }) {
  const src = useCachedFileUrl(url, "sample image");
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      className={`${styles.cell} ${styles.sample}`}
      aria-label="Sample"
      data-loaded={loaded}
      onClick={() => {
        if (loaded) onSample(url);
      }}
    >
      {src ? <img src={src} alt="" className={styles.sampleImage} onLoad={() => setLoaded(true)} /> : null}
      <span className={styles.sampleLabel} style={{ ...textTheme.labelMedium, color: "#FFFFFF" }}>
        Sample
      </span>
    </button>
  );
}

/** The option tiles above the photos: the camera, the system chooser and the tool's sample photos. */
export function GallerySampleImagesWidget({
  onSample,
  onGallery,
  onCamera,
  images,
}: {
  /** Given the tapped sample's address; the picker fetches its file. */
  onSample: (url: string) => void;
  onGallery: () => void;
  onCamera: () => void;
  images: readonly string[];
}) {
  return (
    <div className={styles.options} data-testid="gallery-options">
      <MediaOptionWidget onTap={onCamera} icon="ic_camera_icon.png" label="Camera" />
      <MediaOptionWidget onTap={onGallery} icon="ic_gallery.png" label="Gallery" />
      {images.map((url) => (
        <SampleImageItemWidget key={url} url={url} onSample={onSample} />
      ))}
    </div>
  );
}
