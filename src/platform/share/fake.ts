/*
 * Records shares in memory instead of opening a sheet.
 */
import type { ShareOutcome, ShareSheet } from "./index";

export function fakeShare(outcome: ShareOutcome = "opened") {
  const shared: { path: string; text: string }[] = [];
  const sheet: ShareSheet & { shared: typeof shared; outcome: ShareOutcome } = {
    shared,
    outcome,
    async shareFile(path, text) {
      shared.push({ path, text });
      // Read at call time, so a test can change the outcome between shares.
      return sheet.outcome;
    },
  };
  return sheet;
}
