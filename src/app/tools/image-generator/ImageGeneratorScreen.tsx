import { NotBuiltPage } from "@/app/not-built-yet";
import type { Tools } from "@/app/tools/enums/tools";
import type { EntryOption } from "@/utils/analytics/entry-option";

/** The studio. Not built yet: a page that says so and closes. */
export function ImageGeneratorScreen(_: { tool: Tools; entryOption: EntryOption; fromEditor: boolean }) {
  return <NotBuiltPage testId="image-generator-screen" title="Studio" />;
}
