import type { EntryOption } from "@/utils/analytics/entry-option";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { useAppContext } from "@/widgets/navigation/context-helpers";

/**
 * The photo editor hub is not built yet: this page stands where it will open, so the actions that lead to
 * it already work end to end.
 */
export function PhotoEditorScreen({
  path,
}: {
  /** The image the editor opens with. */
  path: string;
  isTransparent: boolean;
  entry: EntryOption;
}) {
  const { appTheme, textTheme } = useAppContext();
  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", background: appTheme.background }}
    >
      <CustomAppBar title="Photo Editor" />
      <p
        data-path={path}
        style={{ ...textTheme.titleMedium, color: appTheme.white, textAlign: "center", padding: "0 16px" }}
      >
        The photo editor is not built yet.
      </p>
    </div>
  );
}
