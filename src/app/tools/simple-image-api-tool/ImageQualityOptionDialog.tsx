import type { ReactNode } from "react";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import type { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { EditorAppBar } from "@/app/tools/ui/EditorAppBar";
import { EditorBottomBar } from "@/app/tools/ui/EditorBottomBar";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { useFileDisplayUrl } from "@/utils/use-file-display-url";
import { SecondaryToolGenerateButton } from "@/widgets/buttons/SecondaryToolGenerateButton";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./simple-image.module.css";
import { useImageProviderUrl } from "./use-image-provider-url";

/** Closes the sheet it is drawn in (by identity, not whatever is on top) with `value`. */
function useCloseOwn(): (value?: boolean) => void {
  const host = useScreenHost();
  return (value) => host.closeSelf(value);
}

/** The 2x and 4x buttons with their labels and costs; 4x answers true. */
function QualityButtons({ tool, close }: { tool: Tools; close: (value?: boolean) => void }): ReactNode {
  return (
    <>
      <SecondaryToolGenerateButton
        label={ToolsExt.standardLabel(tool)}
        cost={ToolsExt.getCostPerTransaction(tool, { hd: false })}
        onPressed={() => close(false)}
      />
      <ToolGenerateButtonWidget
        label={ToolsExt.ultraLabel(tool)}
        cost={ToolsExt.getCostPerTransaction(tool, { hd: true })}
        onPressed={() => close(true)}
      />
    </>
  );
}

/** The quality choice before a run from the gallery: true for 4x, false for 2x, nothing when dismissed. */
export function ImageQualityOptionDialog({
  path,
  tool,
}: {
  /** The picked image's file. */
  path: string;
  entry: EntryOption;
  tool: Tools;
}) {
  const close = useCloseOwn();
  const imageUrl = useFileDisplayUrl(path, "quality sheet image");
  return (
    <AppDialogWidget>
      {imageUrl ? <img src={imageUrl} alt="Picked" className={styles.sheetImage} /> : null}
      <div className={styles.sheetButtons}>
        <QualityButtons tool={tool} close={close} />
      </div>
    </AppDialogWidget>
  );
}

/** The quality choice inside the photo editor, laid out as a page: true for 4x, false for 2x. */
export function ImageQualityOptionEditorDialog({
  image,
  entry,
  tool,
}: {
  image: ToolImageProvider;
  entry: EntryOption;
  tool: Tools;
}) {
  const close = useCloseOwn();
  const imageUrl = useImageProviderUrl(image);
  return (
    <div className={styles.editorSheet}>
      <EditorAppBar title={ToolsExt.label(tool)} />
      {imageUrl ? (
        <img src={imageUrl} alt="Current" className={styles.editorImage} />
      ) : (
        <span style={{ flex: 1 }} />
      )}
      <div className={styles.editorButtons}>
        <QualityButtons tool={tool} close={close} />
      </div>
      <EditorBottomBar entry={entry} tool={tool} onCancel={() => close()} />
    </div>
  );
}
