import { NotBuiltPage } from "@/app/not-built-yet";

/** The prompt builder. Not built yet: a page that says so and closes without a choice. */
export function PromptBuilderScreen() {
  return <NotBuiltPage testId="prompt-builder-screen" title="Prompt Builder" />;
}
