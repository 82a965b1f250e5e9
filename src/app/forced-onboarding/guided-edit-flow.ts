import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { logFailure } from "@/platform/dev-log";
import type { ScreenEntry, ScreenHost } from "@/widgets/navigation/screen-host";

/**
 * One run of the guided first edit, from its first page. Ending it (finishing or abandoning) sets the
 * onboarding flag and closes the guided pages by identity: everything down to and including the first page,
 * so a loader or sheet above them, or a second tap, never closes a page of the app beneath. It ends once.
 */
export class GuidedEditFlow {
  private ended = false;
  private readonly firstPage: ScreenEntry | undefined;

  /** `host`: the first page's. */
  constructor(private readonly host: ScreenHost) {
    this.firstPage = host.entry;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  /** The last step's button. */
  finish(): void {
    if (!this.begin()) return;
    AnalyticsManager.instance.onboardingStepEvent("Completed", {});
    this.close();
  }

  /** Content that cannot be shown: the guided edit is skipped for good, without a message. */
  abandon(reason: string): void {
    if (!this.begin()) return;
    logFailure("guided first edit abandoned")(new Error(reason));
    this.close();
  }

  private begin(): boolean {
    if (this.ended) return false;
    this.ended = true;
    // Readable at once; the shell reads it as soon as the first page has closed.
    PrefUtils.setOnboardingDone().catch(logFailure("onboarding flag write"));
    return true;
  }

  private close(): void {
    if (this.firstPage) this.host.closeThrough(this.firstPage);
  }
}
