import { type CSSProperties, useEffect, useRef, useState } from "react";
import { devLog } from "@/platform/dev-log";
import { Debouncer } from "@/utils/helper/Debouncer";
import { displaySource } from "@/utils/helper/display-source";
import { useAsync } from "@/utils/use-async";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import styles from "./media.module.css";
import { ShimmerWidget } from "./ShimmerWidget";

export interface CustomNetworkImageProps {
  url: string;
  fit?: CSSProperties["objectFit"];
  /** Where a contained image sits in its box; centred when absent. */
  position?: CSSProperties["objectPosition"];
  width?: string | undefined;
  height?: string | undefined;
  /** Runs once per successful load, after the view shows the image. */
  onLoaded?: (() => void) | undefined;
  /** Load through the file download cache instead of straight from the network. */
  useCache?: boolean;
  alt?: string;
}

const RETRY_DELAY_MS = 1000;

/** Resolves on the next frame, unless the run is dropped first. */
function nextFrame(signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = requestAnimationFrame(() => resolve());
    signal.addEventListener(
      "abort",
      () => {
        cancelAnimationFrame(frame);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

/** Resolves once the browser has the image decoded, so showing it never shifts the layout. */
function resolveImage(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      image.decode().then(resolve, resolve);
    };
    image.onerror = () => reject(new Error(`image failed: ${src}`));
    image.src = src;
  });
}

/**
 * An image from an address: a shimmer while it loads, the error image when it fails. A parent that draws
 * it again with the same address after a failure makes it try again, 1 s after the last such redraw.
 */
export function CustomNetworkImageWidget(props: CustomNetworkImageProps) {
  const { url, fit, width, height, useCache = false, alt = "" } = props;
  // Retries of the address shown now; a new address starts from none.
  const [retries, setRetries] = useState({ url, useCache, count: 0 });
  const retry = retries.url === url && retries.useCache === useCache ? retries.count : 0;
  const debouncer = useRef<Debouncer | null>(null);
  debouncer.current ??= new Debouncer(RETRY_DELAY_MS);
  const latest = useRef(props);
  latest.current = props;

  // A new address loads after the next frame.
  const image = useAsync(
    async (signal) => {
      // A retry has waited for its frame already.
      if (retry === 0) await nextFrame(signal);
      const source = await displaySource(url, { useCache }).catch((error: unknown) => {
        devLog.error("error in image", error);
        throw error;
      });
      await resolveImage(source);
      return source;
    },
    [url, useCache, retry],
  );

  useEffect(() => {
    if (image.status === "done") latest.current.onLoaded?.();
  }, [image]);

  // A redraw by the parent (new props, same address) while failed retries through the debouncer.
  const seenProps = useRef(props);
  useEffect(() => {
    if (seenProps.current === props) return;
    const sameAddress = seenProps.current.url === props.url && seenProps.current.useCache === props.useCache;
    seenProps.current = props;
    if (!sameAddress || image.status !== "failed") return;
    const address = { url: props.url, useCache: props.useCache ?? false };
    debouncer.current?.run(() =>
      requestAnimationFrame(() =>
        setRetries((last) => ({
          ...address,
          count: last.url === address.url && last.useCache === address.useCache ? last.count + 1 : 1,
        })),
      ),
    );
  });

  useEffect(() => {
    const pending = debouncer.current;
    return () => pending?.cancel();
  }, []);

  if (image.status === "done") {
    const src = image.value;
    return (
      <img
        src={src}
        alt={alt}
        draggable={false}
        data-state="loaded"
        style={{ display: "block", width, height, objectFit: fit, objectPosition: props.position }}
      />
    );
  }
  if (image.status === "failed") {
    return (
      <div className={styles.errorBox} style={{ width, height }} data-state="error">
        {/* No density descriptor: Chromium applies one only once the file is in its cache, so the icon's size
            would depend on whether a failed image was shown before. */}
        <img
          className={styles.errorImage}
          src={imageAssetUrl("ic_error.png")}
          alt={alt ? `${alt} (failed to load)` : "Image failed to load"}
          draggable={false}
        />
      </div>
    );
  }
  return (
    <div style={{ width: width ?? "100%", height: height ?? "100%" }} data-state="loading">
      <ShimmerWidget width="100%" height="100%" />
    </div>
  );
}
