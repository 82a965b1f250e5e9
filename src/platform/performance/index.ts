import type { FirebaseHandle } from "@/platform/firebase";
import { platformLayer } from "@/platform/layer";
import { firebasePerformance } from "./web";

export type MeasuredMethod = "POST" | "GET" | "DELETE" | "PUT" | "PATCH" | "OPTIONS";

/** One HTTP request's measurement; every setter may be called before `stop`. */
export interface HttpMetric {
  start(): void;
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number): void;
  setResponseContentType(contentType: string): void;
  setHttpResponseCode(code: number): void;
  stop(): void;
}

export interface PerformanceMonitor {
  /** A new metric for the address (no query) and method, or null when monitoring is off for this app. */
  newHttpMetric(app: FirebaseHandle | null, url: string, method: MeasuredMethod): HttpMetric | null;
}

export const performanceLayer = platformLayer<PerformanceMonitor>(() => firebasePerformance);
