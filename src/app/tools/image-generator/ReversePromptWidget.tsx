import { NotBuiltPage } from "@/app/not-built-yet";

/** Image to prompt: a prompt written from a photo. Not built yet: a page that says so and closes without a choice. */
export function ReversePromptWidget() {
  return <NotBuiltPage testId="reverse-prompt" title="Generate Prompt" />;
}
