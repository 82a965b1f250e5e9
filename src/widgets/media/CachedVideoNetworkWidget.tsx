import { type ReactNode, useEffect, useRef, useState } from "react";
import { devLog } from "@/platform/dev-log";
import { displaySource } from "@/utils/helper/display-source";
import { useAsync } from "@/utils/use-async";
import { LoopingVideo } from "./LoopingVideo";

/** Width ÷ height of the tools' intro videos. */
const VIDEO_ASPECT = 0.64;

/**
 * A looping, muted video from the server, played from the file cache (downloaded first when missing).
 * The placeholder shows until the video can play; any failure calls `onError` and the placeholder stays.
 */
export function CachedVideoNetworkWidget({
  url,
  placeholder,
  onError,
}: {
  url: string;
  placeholder: ReactNode;
  onError?: (() => void) | undefined;
}) {
  // What the video element reports, for the address it was given.
  const [played, setPlayed] = useState({ url, ready: false, failed: false });
  const current = played.url === url ? played : { url, ready: false, failed: false };
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const source = useAsync(() => displaySource(url, { useCache: true }), [url], {
    onError: (error) => devLog.debug(`intro video ${url} not shown`, error),
  });
  const src = source.status === "done" ? source.value : undefined;
  const ready = current.ready;
  const failed = source.status === "failed" || current.failed;

  // Reported once the placeholder is back on screen, whichever step failed.
  useEffect(() => {
    if (failed) onErrorRef.current?.();
  }, [failed]);

  const fail = () => {
    if (!failed) setPlayed({ url, ready: false, failed: true });
  };

  return (
    <>
      {!ready ? placeholder : null}
      {src !== undefined && !failed ? (
        <LoopingVideo
          src={src}
          onReady={() => setPlayed({ url, ready: true, failed: false })}
          onError={fail}
          hidden={!ready}
          style={{ aspectRatio: String(VIDEO_ASPECT) }}
        />
      ) : null}
    </>
  );
}
