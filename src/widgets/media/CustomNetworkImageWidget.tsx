import { type CSSProperties, useEffect, useReducer, useRef } from "react";
import { devLog } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { Debouncer } from "@/utils/helper/Debouncer";
import { Utils } from "@/utils/helper/Utils";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import styles from "./media.module.css";
import { ShimmerWidget } from "./ShimmerWidget";

export type NetworkImageState = "loading" | "loaded" | "error";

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

/** The address a view draws: the cached file's, or the network address itself. A cache miss fails. */
async function sourceFor(url: string, useCache: boolean): Promise<string> {
  if (!useCache) return url;
  const path = await Utils.getCachedFile(url);
  if (path === undefined) throw new Error(`not in the file cache: ${url}`);
  return filesLayer.current.displayUrl(path);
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const view = useRef({
    state: "loading" as NetworkImageState,
    src: undefined as string | undefined,
    token: 0,
    mounted: false,
  });
  const debouncer = useRef<Debouncer | null>(null);
  debouncer.current ??= new Debouncer(RETRY_DELAY_MS);
  const latest = useRef(props);
  latest.current = props;

  const load = () => {
    const current = view.current;
    const token = ++current.token;
    const { url: address, useCache: cached = false } = latest.current;
    current.src = undefined;
    current.state = "loading";
    if (current.mounted) redraw();
    const settle = (state: NetworkImageState, src?: string) => {
      if (!current.mounted || token !== current.token) return;
      current.state = state;
      current.src = src;
      redraw();
      if (state === "loaded") latest.current.onLoaded?.();
    };
    sourceFor(address, cached)
      .catch((error: unknown) => {
        devLog.error("error in image", error);
        throw error;
      })
      .then((src) => resolveImage(src).then(() => settle("loaded", src)))
      .catch(() => settle("error"));
  };

  // A new address loads after the next frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loading follows the address only
  useEffect(() => {
    view.current.mounted = true;
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
  }, [url, useCache]);

  // A redraw by the parent (new props, same address) while failed retries through the debouncer.
  const seenProps = useRef(props);
  useEffect(() => {
    if (seenProps.current === props) return;
    const sameAddress = seenProps.current.url === props.url && seenProps.current.useCache === props.useCache;
    seenProps.current = props;
    if (!sameAddress || view.current.state !== "error") return;
    debouncer.current?.run(() => requestAnimationFrame(load));
  });

  useEffect(() => {
    const current = view.current;
    const retries = debouncer.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      retries?.cancel();
    };
  }, []);

  const { state, src } = view.current;
  if (state === "loaded" && src !== undefined) {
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
  if (state === "error") {
    return (
      <div className={styles.errorBox} style={{ width, height }} data-state="error">
        <img
          className={styles.errorImage}
          src={imageAssetUrl("ic_error.png")}
          srcSet={`${imageAssetUrl("ic_error.png")} 3x`}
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
