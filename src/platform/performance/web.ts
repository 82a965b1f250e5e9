/*
 * Collects a request's timing and values in memory and sends them to Firebase Performance as one
 * finished trace on `stop`. Each metric has its own start time, numbers and texts, while
 * `sessions` shares one initialized SDK session among the metrics of an app. The SDK is first
 * loaded from `stop`, and failures there end in the log instead of reaching the measured request.
 */
import type { FirebaseApp } from "firebase/app";
import type { FirebasePerformance } from "firebase/performance";
import { devLog, logFailure } from "@/platform/dev-log";
import type { FirebaseHandle } from "@/platform/firebase";
import type { HttpMetric, PerformanceMonitor } from "./index";

const ATTRIBUTE_LIMIT = 100;
/**
 * Holds promises rather than results, so metrics that stop while the SDK is still loading share
 * one initialization.
 */
const sessions = new WeakMap<object, Promise<FirebasePerformance | null>>();

// Loaded on the first measured request of a configured app, so a build without Firebase carries none of it.
// Automatic request monitoring stays off: it would record whole addresses, signed queries included.
function performanceFor(app: FirebaseHandle): Promise<FirebasePerformance | null> {
  const native = app.native as object;
  let session = sessions.get(native);
  if (!session) {
    session = import("firebase/performance")
      .then(({ initializePerformance }) =>
        initializePerformance(native as FirebaseApp, { instrumentationEnabled: false }),
      )
      .catch((error: unknown) => {
        // The null stays cached, so later metrics of this app are dropped without another attempt
        // or warning.
        devLog.warn("performance monitoring unavailable", error);
        return null;
      });
    sessions.set(native, session);
  }
  return session;
}

/** HTTP metrics as Firebase Performance custom traces, recorded once the request has ended. */
export const firebasePerformance: PerformanceMonitor = {
  newHttpMetric(app, url, method) {
    if (!app) return null;
    let startedAt: number | undefined;
    const metrics: Record<string, number> = {};
    // Longer addresses are cut: one of 130 characters keeps its first 100.
    const attributes: Record<string, string> = { url: url.slice(0, ATTRIBUTE_LIMIT), method };
    const metric: HttpMetric = {
      start() {
        startedAt = Date.now();
      },
      setRequestPayloadSize(bytes) {
        metrics.request_payload_bytes = bytes;
      },
      setResponsePayloadSize(bytes) {
        metrics.response_payload_bytes = bytes;
      },
      setResponseContentType(contentType) {
        attributes.content_type = contentType.slice(0, ATTRIBUTE_LIMIT);
      },
      setHttpResponseCode(code) {
        metrics.http_response_code = code;
      },
      stop() {
        // Nothing is sent without a `start`, nor on a second `stop`, because the first one clears
        // the start time.
        if (startedAt === undefined) return;
        const start = startedAt;
        // The wall clock can be set back during a request: 5000 to 4800 gives 0, not -200.
        const duration = Math.max(0, Date.now() - start);
        startedAt = undefined;
        performanceFor(app)
          .then((performance) => {
            if (!performance) return;
            return import("firebase/performance").then(({ trace }) =>
              trace(performance, `HTTP ${method}`).record(start, duration, { metrics, attributes }),
            );
          })
          .catch(logFailure("performance trace"));
      },
    };
    return metric;
  },
};
