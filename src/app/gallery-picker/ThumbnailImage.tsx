import { useEffect, useRef, useState } from "react";
import type { GalleryMediaModel } from "./GalleryMediaModel";
import styles from "./gallery-grid.module.css";
import { thumbnailOf, thumbnailSide } from "./thumbnail-loader";

/**
 * One device photo's square tile: the surface colour until its thumbnail arrives, then the thumbnail
 * cropped to fill it. `size` (logical pixels) sets only the thumbnail's resolution. A photo without a
 * thumbnail calls `onError`, also when its answer comes after the tile has scrolled away.
 */
export function ThumbnailImage({
  galleryMediaModel,
  size,
  onError,
}: {
  galleryMediaModel: GalleryMediaModel;
  size: number;
  onError: () => void;
}) {
  const [url, setUrl] = useState<string | undefined>();
  const [loaded, setLoaded] = useState(false);
  const latestOnError = useRef(onError);
  latestOnError.current = onError;
  // The side asked for when the tile was first made: a later resize does not ask again.
  const side = useRef(thumbnailSide(size));

  useEffect(() => {
    let shown = true;
    let objectUrl: string | undefined;
    thumbnailOf(galleryMediaModel, side.current).then((bytes) => {
      if (!bytes) {
        latestOnError.current();
        return;
      }
      if (!shown) return;
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
      setUrl(objectUrl);
    });
    return () => {
      shown = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [galleryMediaModel]);

  return (
    <div className={styles.thumbnail} data-testid="gallery-thumbnail" data-loaded={loaded || undefined}>
      {url ? (
        <img
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          className={styles.cover}
          onLoad={() => setLoaded(true)}
          onError={() => latestOnError.current()}
        />
      ) : null}
    </div>
  );
}
