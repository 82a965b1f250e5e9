import { useEffect, useRef } from "react";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import { Utils } from "@/utils/helper/Utils";
import { su } from "@/utils/theme/scale";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CachedVideoNetworkWidget } from "@/widgets/media/CachedVideoNetworkWidget";
import { ShimmerWidget } from "@/widgets/media/ShimmerWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./tools-screen.module.css";

const VIDEO_ASPECT = 0.64;

/**
 * A tool's one-time introduction: its looping video, name and description. Closes with true to go on into
 * the tool (also when the video cannot be shown), false when closed.
 */
export function ToolsIntro({ tool }: { tool: Tools }) {
  const { textTheme, width } = useAppContext();
  const host = useScreenHost();
  const url = RemoteHandler.getIntroVideoUrl(tool);
  const closed = useRef(false);

  const close = (value: boolean) => {
    if (closed.current) return;
    closed.current = true;
    host.closeSelf(value);
  };

  const tryNow = () => {
    // Gone from the cache, the video is not shown again.
    if (url) Utils.deleteFileFromCache(url).catch(logFailure("intro video removal"));
    close(true);
  };

  // With no video to show, the user goes on into the tool.
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once, when the intro opens
  useEffect(() => {
    if (!url) close(true);
  }, []);

  const placeholder = <ShimmerWidget width="100%" height={`${width / VIDEO_ASPECT}px`} />;

  return (
    <div className={styles.intro} data-testid="tools-intro">
      {url ? (
        <div className={styles.introVideo}>
          <CachedVideoNetworkWidget url={url} placeholder={placeholder} onError={() => close(true)} />
        </div>
      ) : (
        placeholder
      )}
      <div className={styles.introPanel}>
        <h1 style={{ ...textTheme.headlineLarge, fontWeight: 500, color: "#FFFFFF" }}>
          {ToolsExt.label(tool)}
        </h1>
        <p style={{ ...textTheme.titleSmall, fontWeight: 500, color: "#8A8A8A" }}>
          {ToolsExt.description(tool)}
        </p>
        <span style={{ alignSelf: "stretch" }}>
          <CustomButtonWidget
            label="Try Now"
            backgroundColor="#5E38EA"
            labelColor="#FFFFFF"
            onPressed={tryNow}
          />
        </span>
      </div>
      <button type="button" className={styles.introClose} aria-label="Close" onClick={() => close(false)}>
        <AppIcons.close size={su(20)} color="#FFFFFF" />
      </button>
    </div>
  );
}
