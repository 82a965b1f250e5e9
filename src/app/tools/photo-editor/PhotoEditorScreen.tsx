import { NotBuiltPage } from "@/app/not-built-yet";
import type { EntryOption } from "@/utils/analytics/entry-option";

/** The photo editor. Not built yet: a page that says so and closes. */
export function PhotoEditorScreen({
  file,
}: {
  file: string;
  transparent: boolean;
  entryOption: EntryOption;
}) {
  return (
    <NotBuiltPage testId="photo-editor-screen" title="Photo Editor">
      <p data-testid="photo-editor-file" style={{ margin: 0, color: "var(--hint)", wordBreak: "break-all" }}>
        {file}
      </p>
    </NotBuiltPage>
  );
}
