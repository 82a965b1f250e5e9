/*
 * Records launches in memory and opens nothing. An address is recorded whatever its scheme; only
 * canLaunch applies the scheme check.
 */
import type { LaunchMode, UrlLauncher } from "./index";
import { isOpenable } from "./openable";

export function fakeUrlLauncher(answer = true) {
  const launched: { url: string; mode: LaunchMode }[] = [];
  const launcher: UrlLauncher & { launched: typeof launched; answer: boolean } = {
    launched,
    answer,
    async canLaunch(url) {
      return isOpenable(url);
    },
    async launch(url, mode) {
      launched.push({ url: url.href, mode });
      // Read at call time, so a test can change the answer later.
      return launcher.answer;
    },
  };
  return launcher;
}
