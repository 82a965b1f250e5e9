import { isNative, platformLayer } from "@/platform/layer";
import { settings } from "@/platform/settings";
import { crashlyticsReporting } from "./capacitor";
import { webCrashReporting } from "./web";

export interface CrashReporting {
  recordFatal(error: unknown, context?: string): void;
}

/** Crashlytics on the device when Firebase is configured; the developer log otherwise. */
export const crashReportingLayer = platformLayer<CrashReporting>(() =>
  isNative() && settings.firebase ? crashlyticsReporting() : webCrashReporting,
);
