import type { EventParams } from "@/platform/analytics";

export type AnalyticsRecord =
  | {
      readonly kind: "event";
      readonly name: string;
      /** The parameters as every service received them (after text conversion); absent when none. */
      readonly params: Readonly<EventParams> | undefined;
      readonly onSingular: boolean;
    }
  | { readonly kind: "screenView"; readonly screenClass: string; readonly screenName: string };

const LIMIT = 1000;

/**
 * A copy of everything the analytics manager sends, for tests and for development builds (reachable there
 * as `window.quiloraAnalytics`). Production builds keep nothing.
 */
export class AnalyticsRecorder {
  private readonly kept: AnalyticsRecord[] = [];

  constructor(public enabled: boolean) {}

  add(record: AnalyticsRecord): void {
    if (!this.enabled) return;
    this.kept.push(record);
    if (this.kept.length > LIMIT) this.kept.splice(0, this.kept.length - LIMIT);
  }

  get records(): readonly AnalyticsRecord[] {
    return this.kept;
  }

  events(): Extract<AnalyticsRecord, { kind: "event" }>[] {
    return this.kept.filter((r) => r.kind === "event");
  }

  screenViews(): Extract<AnalyticsRecord, { kind: "screenView" }>[] {
    return this.kept.filter((r) => r.kind === "screenView");
  }

  clear(): void {
    this.kept.length = 0;
  }
}

export const analyticsRecorder = new AnalyticsRecorder(import.meta.env.DEV);

if (import.meta.env.DEV && typeof window !== "undefined") {
  (window as unknown as { quiloraAnalytics: AnalyticsRecorder }).quiloraAnalytics = analyticsRecorder;
}
