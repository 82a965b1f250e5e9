import { useEffect, useRef, useState } from "react";
import type { GalleryMediaModel } from "./GalleryMediaModel";
import styles from "./gallery-grid.module.css";
import { thumbnailOf, thumbnailSide } from "./thumbnail-loader";

/** How long a tile stays built before it asks for its thumbnail. */
const SETTLE_MS = 60;

/**
 * One device photo's square tile: the surface colour until its thumbnail arrives, then the thumbnail
 * cropped to fill it. `size` (logical pixels) sets only the thumbnail's resolution. A photo without a
 * thumbnail calls `onError`.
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
    let thumbnail: ReturnType<typeof thumbnailOf> | undefined;
    const ask = () => {
      thumbnail = thumbnailOf(galleryMediaModel, side.current);
      thumbnail.bytes.then((bytes) => {
        // Given up: the tile went before its answer came.
        if (bytes === undefined) return;
        if (bytes === null) {
          latestOnError.current();
          return;
        }
        if (!shown) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
        setUrl(objectUrl);
      });
    };
    // A tile that a fling carries past within a few frames never asks.
    const timer = setTimeout(ask, SETTLE_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
      thumbnail?.release();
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
