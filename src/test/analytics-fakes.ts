/*
 * Sets up analytics for a test by replacing two pieces of shared state, the developer log's sink
 * and the AnalyticsManager instance. The install function returns the fakes, recorder and log
 * lines for checking; the uninstall function has to run afterwards, or both replacements stay in
 * place for later tests.
 */
import { type AnalyticsKeys, AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { fakeAnalyticsServices } from "@/platform/analytics/fake";
import { type LogSink, setLogSink } from "@/platform/dev-log";
import { AnalyticsRecorder } from "@/utils/analytics/analytics-recorder";

export const allKeys: AnalyticsKeys = {
  mixpanelToken: "0123456789abcdef0123456789abcdef",
  singularApiKey: "quilora_1a2b3c4d",
  singularSecret: "fedcba9876543210fedcba9876543210",
  facebookAppId: "1234567890",
};

/** A fresh analytics manager over fake services, with its own recorder and a captured developer log. */
export function installAnalyticsFakes(options: { keys?: AnalyticsKeys; firebase?: boolean } = {}) {
  const fake = fakeAnalyticsServices();
  const recorder = new AnalyticsRecorder(true);
  const logs: { level: string; message: string; detail: unknown }[] = [];
  const sink: LogSink = (level, message, detail) => logs.push({ level, message, detail });
  // Set before the reset, so developer log lines written from then on land in logs.
  setLogSink(sink);
  AnalyticsManager.resetForTests({
    services: fake.services,
    keys: options.keys ?? allKeys,
    recorder,
    // Only an explicit false removes the Firebase app; leaving the option out keeps it.
    firebaseApp: () => (options.firebase === false ? null : { name: "[DEFAULT]", native: null }),
  });
  return { fake, recorder, logs, manager: AnalyticsManager.instance };
}

export function uninstallAnalyticsFakes(): void {
  setLogSink(null);
  // Called without fakes, unlike the reset during install.
  AnalyticsManager.resetForTests();
}
