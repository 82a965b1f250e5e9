import { type ReactNode, useEffect, useRef, useState } from "react";
import { filesLayer } from "@/platform/files";
import { Utils } from "@/utils/helper/Utils";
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
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    let current = true;
    setSrc(undefined);
    setReady(false);
    setFailed(false);
    Utils.getCachedFile(url)
      .then((path) => {
        if (path === undefined) throw new Error("Image could't download");
        return filesLayer.current.displayUrl(path);
      })
      .then((address) => {
        if (current) setSrc(address);
      })
      .catch(() => {
        if (!current) return;
        setFailed(true);
        onErrorRef.current?.();
      });
    return () => {
      current = false;
    };
  }, [url]);

  const fail = () => {
    if (failed) return;
    setFailed(true);
    setReady(false);
    onErrorRef.current?.();
  };

  return (
    <>
      {!ready ? placeholder : null}
      {src !== undefined && !failed ? (
        <LoopingVideo
          src={src}
          onReady={() => setReady(true)}
          onError={fail}
          hidden={!ready}
          style={{ aspectRatio: String(VIDEO_ASPECT) }}
        />
      ) : null}
    </>
  );
}
