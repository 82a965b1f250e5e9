import type { ReactNode } from "react";
import { NEVER } from "rxjs";
import { ColorPicker } from "@/app/custom-color-picker/ColorPicker";
import type { ArgbColor } from "@/app/custom-color-picker/hsv-color";
import {
  FinalImageOutputScreen,
  type FinalImageOutputScreenProps,
} from "@/app/tools/final-output/FinalImageOutputScreen";
import type { Dimens } from "@/app/tools/tools-base/tool-media-input";
import { imagePickerLayer } from "@/platform/image-picker";
import { su } from "@/utils/theme/scale";
import { useObservable } from "@/utils/use-observable";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import type { BackgroundScreenModel, BackgroundScreenState } from "./BackgroundScreenModel";
import { backgroundScreenDefaults } from "./BackgroundScreenModel";
import type { BGReplacerScreenDeps } from "./BGReplacerScreenModel";
import styles from "./bg-screens.module.css";
import { openBGTemplates } from "./bg-templates-widget/BGTemplatesWidget";

/** Pushes the result page of an AI run; settles when it has closed. */
function openResultPage(host: ScreenHost, props: FinalImageOutputScreenProps): Promise<unknown> {
  return host.push(<FinalImageOutputScreen {...props} />, { route: "FinalImageOutputScreen" });
}

function pickColor(host: ScreenHost, initial: ArgbColor): Promise<ArgbColor | undefined> {
  return host.sheet<ArgbColor>(<ColorPicker initialColor={initial} />, { route: "color-picker" });
}

/** What the screens' models are made with in the app. */
export const backgroundScreenDeps: BGReplacerScreenDeps = {
  ...backgroundScreenDefaults,
  openTemplates: openBGTemplates,
  showResults: openResultPage,
  pickColor,
  pickGalleryImage: () => imagePickerLayer.current.pickFromGallery(),
};

/** The model's state, once the model is made. */
export function useScreenState<S extends BackgroundScreenState>(
  model: BackgroundScreenModel<S> | null,
): S | undefined {
  return useObservable(model?.changes ?? NEVER, model?.current);
}

/** The largest box of the photo's ratio that fits the space left, with rounded corners. */
export function BackgroundFrame({ size, children }: { size: Dimens; children: ReactNode }) {
  const ratio = size.width > 0 && size.height > 0 ? size.width / size.height : 1;
  return (
    <div className={styles.frameArea}>
      <div
        className={styles.frame}
        style={{ aspectRatio: ratio, "--ratio": ratio } as React.CSSProperties}
        data-testid="background-frame"
      >
        {children}
      </div>
    </div>
  );
}

/** "Generate AI Background": a purple outlined button with a sparkle. */
export function GenerateBGWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.generate} onClick={onTap}>
      <ImageAssetWidget name="ic_shine.png" width={su(20)} height={su(20)} />
      <span>Generate AI Background</span>
    </button>
  );
}
