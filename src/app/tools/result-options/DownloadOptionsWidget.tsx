import type { Tools } from "@/app/tools/enums/tools";
import { SecondaryButtonWidget } from "@/app/tools/ui/SecondaryButtonWidget";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { GapBox } from "@/utils/theme/gap";
import { useFileDisplayUrl } from "@/utils/use-file-display-url";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./sheets.module.css";

/**
 * The SD or HD choice over the result image; it closes with true for HD and false for SD. Entry, tool and
 * isEditor travel with it for the caller and are not shown.
 */
export function DownloadOptionsWidget({
  path,
}: {
  /** The result's local file. */
  path: string;
  entry: EntryOption;
  tool: Tools;
  isEditor: boolean;
}) {
  const { appTheme, height } = useAppContext();
  const host = useScreenHost();
  const imageUrl = useFileDisplayUrl(path, "download sheet image");
  return (
    <AppDialogWidget>
      {imageUrl ? (
        <img
          src={imageUrl}
          alt="Result"
          className={styles.downloadImage}
          style={{ maxHeight: height * 0.4 }}
        />
      ) : null}
      <GapBox gap="s" />
      <CustomButtonWidget
        label="Download HD"
        backgroundColor={appTheme.primary}
        labelColor={appTheme.white}
        onPressed={() => host.closeSelf(true)}
      />
      <GapBox gap="xs" />
      <SecondaryButtonWidget label="Download SD" onPressed={() => host.closeSelf(false)} />
    </AppDialogWidget>
  );
}
