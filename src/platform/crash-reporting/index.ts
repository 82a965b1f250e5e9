/*
 * Declares how fatal errors are reported; the layer's factory answers webCrashReporting without
 * asking isNative.
 */
import { platformLayer } from "@/platform/layer";
import { webCrashReporting } from "./web";

export interface CrashReporting {
  recordFatal(error: unknown, context?: string): void;
}

export const crashReportingLayer = platformLayer<CrashReporting>(() => webCrashReporting);
