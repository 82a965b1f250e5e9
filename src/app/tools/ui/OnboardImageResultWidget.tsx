/*
 * Shows a retry tile, progress or the finished image by the slot's status, in a box whose ratio is
 * fixed at 1.
 */
import type { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { ErrorWidget, ProgressWidget } from "./result-slot-parts";
import styles from "./ui.module.css";

/** A square result slot of the guided first edit. */
export function OnboardImageResultWidget({ slot, onRetry }: { slot: MediaInfoWrapper; onRetry: () => void }) {
  let content: React.ReactNode;
  // A slot that has neither failed nor received data counts as loading, so the image branch always
  // has an address to show.
  if (slot.status === "error") content = <ErrorWidget onRetry={onRetry} />;
  else if (slot.status === "loading" || !slot.data) content = <ProgressWidget startTime={slot.startTime} />;
  else content = <CustomNetworkImageWidget url={slot.data.url} fit="cover" width="100%" height="100%" />;
  return (
    <div className={styles.resultBox} style={{ aspectRatio: 1 }} data-status={slot.status}>
      {content}
    </div>
  );
}
