/*
 * Hands out HTTP metrics whose calls write into plain records. A record joins `metrics` when its
 * metric is created, before `start`, so the list follows creation order and also shows requests
 * that were never started or stopped. The metric and the list share the same record object, so
 * later calls show up in it.
 */
import type { HttpMetric, MeasuredMethod, PerformanceMonitor } from "./index";

export interface RecordedMetric {
  url: string;
  method: MeasuredMethod;
  started: boolean;
  stopped: boolean;
  /**
   * Stays undefined until its setter runs, which tells an unreported size from 0.
   */
  requestPayloadSize?: number;
  responsePayloadSize?: number;
  responseContentType?: string;
  httpResponseCode?: number;
}

/** Records every metric, for any app (configured or not). */
export function fakePerformance(): PerformanceMonitor & { metrics: RecordedMetric[] } {
  const metrics: RecordedMetric[] = [];
  return {
    metrics,
    newHttpMetric(_app, url, method) {
      const record: RecordedMetric = { url, method, started: false, stopped: false };
      metrics.push(record);
      const metric: HttpMetric = {
        start: () => {
          record.started = true;
        },
        setRequestPayloadSize: (bytes) => {
          record.requestPayloadSize = bytes;
        },
        setResponsePayloadSize: (bytes) => {
          record.responsePayloadSize = bytes;
        },
        setResponseContentType: (type) => {
          record.responseContentType = type;
        },
        setHttpResponseCode: (code) => {
          record.httpResponseCode = code;
        },
        stop: () => {
          // Only sets the flag, so a stop without a start remains visible as `started` false.
          record.stopped = true;
        },
      };
      return metric;
    },
  };
}
