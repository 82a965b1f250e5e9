import { useState } from "react";
import { LoopingVideo } from "./LoopingVideo";

/** Address of one of the app's own videos. */
export function videoAssetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/animations/${name}`;
}

/**
 * A looping, muted video from the app's assets, as wide as its parent and as high as the video's own
 * proportions make it. Empty until it can play; a video that fails stays empty.
 */
export function VideoAssetWidget({ name }: { name: string }) {
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <LoopingVideo
      src={videoAssetUrl(name)}
      onReady={() => setReady(true)}
      onError={() => setFailed(true)}
      hidden={!ready}
    />
  );
}
