import { useObservable } from "@/utils/use-observable";
import { AppProgressIndicator } from "@/widgets/AppProgressIndicator";
import type { GalleryMediaModel } from "./GalleryMediaModel";
import type { GalleryResponse, GalleryStream } from "./gallery-fetchers";
import styles from "./gallery-grid.module.css";
import { MyPhotosWidget } from "./MyPhotosWidget";

/**
 * The device photos section of the gallery picker: a spinner until the first page is in, then the grid,
 * which grows as pages are published. A failed first page leaves the section empty.
 */
export function GalleryGridWidget({
  onTap,
  stream,
  onError,
}: {
  onTap: (model: GalleryMediaModel) => void;
  stream: GalleryStream;
  onError: (model: GalleryMediaModel) => void;
}) {
  const response = useObservable<GalleryResponse | undefined>(stream, undefined);
  if (response?.status === "success") {
    return <MyPhotosWidget list={response.data ?? []} onTap={onTap} onError={onError} />;
  }
  if (response?.status === "error") return <div data-testid="gallery-photos-failed" />;
  return (
    <div className={styles.waiting}>
      <AppProgressIndicator />
    </div>
  );
}
