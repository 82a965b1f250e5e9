import { useState } from "react";
import { ToolsExt } from "@/app/tools/enums/tools";
import { GapBox } from "@/utils/theme/gap";
import { fontSu } from "@/utils/theme/scale";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { type ScreenHost, useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./bg-templates.module.css";

const MAX_PROMPT = 1000;

/** Opens the prompt sheet over a blurred screen; settles with the prompt written, without surrounding blanks. */
export function askBackgroundPrompt(host: ScreenHost, initial: string): Promise<string | undefined> {
  return host.sheet<string>(<AIPromptWidget initial={initial} />, { route: "bg-prompt", blurred: true });
}

/** "Write Prompt": a background described in words. Its button waits for words: a run costs credits. */
function AIPromptWidget({ initial }: { initial: string }) {
  const host = useScreenHost();
  const [text, setText] = useState(initial);
  const prompt = text.trim();
  return (
    <AppDialogWidget backgroundColor="#101010">
      <div className={styles.promptSheet}>
        <h2 className={styles.promptTitle} style={{ fontSize: fontSu(18) }}>
          Write Prompt
        </h2>
        <GapBox gap="xs" />
        <textarea
          className={styles.promptField}
          // The sheet is opened to write in it.
          // biome-ignore lint/a11y/noAutofocus: see above
          autoFocus
          value={text}
          maxLength={MAX_PROMPT}
          placeholder="e.g. product on table "
          aria-label="Background prompt"
          onChange={(event) => setText(event.target.value)}
        />
        <GapBox gap="s" />
        <ToolGenerateButtonWidget
          cost={ToolsExt.getCostPerTransaction("bgReplacer")}
          onPressed={prompt === "" ? undefined : () => host.closeSelf(prompt)}
        />
        <GapBox gap="xs" />
      </div>
    </AppDialogWidget>
  );
}
