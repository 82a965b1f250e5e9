import { type CSSProperties, useEffect, useRef } from "react";
import styles from "./media.module.css";

/** A muted looping player that frees its media when it goes. */
export function LoopingVideo({
  src,
  onReady,
  onError,
  hidden,
  style,
}: {
  src: string;
  onReady: () => void;
  onError: () => void;
  hidden: boolean;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  // The source is given where it is taken away: a clean-up followed by a set-up (the development double
  // run of effects) leaves a video that plays.
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // Set here as well as in markup: React does not reflect `muted` as an attribute, and autoplay needs it.
    video.muted = true;
    video.src = src;
    // A play refused before the video can play is retried by autoplay; a real failure fires onError.
    video.play().catch(() => {});
    return () => {
      video.pause();
      video.removeAttribute("src");
      video.load();
    };
  }, [src]);
  return (
    <video
      ref={ref}
      className={styles.video}
      muted
      loop
      autoPlay
      playsInline
      preload="auto"
      disablePictureInPicture
      onLoadedData={onReady}
      onError={onError}
      style={{ ...style, ...(hidden ? { display: "none" } : {}) }}
      data-testid="looping-video"
    />
  );
}
