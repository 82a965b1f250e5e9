import { devLog } from "@/platform/dev-log";
import { platformLayer } from "@/platform/layer";

export interface CrashReporting {
  recordFatal(error: unknown, context?: string): void;
}

/** Crash reporting has no web SDK: in a browser the developer log receives the report. */
export const crashReportingLayer = platformLayer<CrashReporting>(() => ({
  recordFatal(error, context) {
    devLog.error(`fatal${context ? ` (${context})` : ""}`, error);
  },
}));
