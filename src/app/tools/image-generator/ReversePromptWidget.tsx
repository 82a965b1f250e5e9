import { NotBuiltPage } from "@/app/not-built-yet";
import type { EntryOption } from "@/utils/analytics/entry-option";

/** Image to prompt: a prompt written from a photo. Not built yet: a page that says so and closes without a choice. */
export function ReversePromptWidget(_props: { entryOption: EntryOption }) {
  return <NotBuiltPage testId="reverse-prompt" title="Generate Prompt" />;
}
