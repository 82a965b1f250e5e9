import type { FirebaseHandle } from "@/platform/firebase";
import { type HttpMetric, type MeasuredMethod, performanceLayer } from "@/platform/performance";
import { isJsonMap } from "@/utils/records/json-map";

const MEASURED: readonly MeasuredMethod[] = ["POST", "GET", "DELETE", "PUT", "PATCH", "OPTIONS"];

export interface MeasuredRequest {
  readonly method?: string | undefined;
  readonly headers?: unknown;
  readonly data?: unknown;
}

export interface MeasuredAnswer {
  readonly status?: number | undefined;
  readonly headers?: unknown;
  readonly data?: unknown;
}

/**
 * Measures every request as an HTTP metric, keyed by the request's own options object. Nothing here may
 * disturb the request: every failure inside is swallowed.
 */
export class FirebasePerformanceInterceptor {
  private readonly metrics = new WeakMap<object, HttpMetric>();

  constructor(private readonly app: () => FirebaseHandle | null) {}

  onRequest(request: MeasuredRequest & object, address: string): void {
    try {
      const method = MEASURED.find((m) => m === request.method?.toUpperCase());
      if (!method) return;
      const metric = performanceLayer.current.newHttpMetric(this.app(), metricAddress(address), method);
      if (!metric) return;
      this.metrics.set(request, metric);
      metric.start();
      const size = requestEstimate(request);
      if (size !== undefined) metric.setRequestPayloadSize(size);
    } catch {
      // Measuring is best effort.
    }
  }

  /** On an answer (any status) or a failure without one. */
  onEnd(request: object | undefined, answer?: MeasuredAnswer): void {
    try {
      if (!request) return;
      const metric = this.metrics.get(request);
      if (!metric) return;
      this.metrics.delete(request);
      if (answer) {
        const size = responseEstimate(answer);
        if (size !== undefined) metric.setResponsePayloadSize(size);
        const contentType = headerValue(answer.headers, "content-type");
        if (contentType !== undefined) metric.setResponseContentType(contentType);
        if (answer.status !== undefined) metric.setHttpResponseCode(answer.status);
      }
      metric.stop();
    } catch {
      // Measuring is best effort.
    }
  }
}

/** Scheme, host and path: the query stays out of every metric. */
export function metricAddress(address: string): string {
  const url = new URL(address);
  return `${url.protocol}//${url.hostname}${url.pathname}`;
}

function requestEstimate(request: MeasuredRequest): number | undefined {
  try {
    return textLength(plain(request.headers)) + textLength(request.data);
  } catch {
    // A body that cannot be measured (a cycle, an opaque stream) is reported without a size.
    return undefined;
  }
}

function responseEstimate(answer: MeasuredAnswer): number | undefined {
  try {
    const declared = Number.parseInt(headerValue(answer.headers, "content-length") ?? "-1", 10);
    if (Number.isFinite(declared) && declared >= 1) return declared;
    return textLength(plain(answer.headers)) + textLength(answer.data);
  } catch {
    // A body that cannot be measured (a cycle, an opaque stream) is reported without a size.
    return undefined;
  }
}

function plain(headers: unknown): unknown {
  if (isJsonMap(headers) && typeof headers.toJSON === "function") return (headers.toJSON as () => unknown)();
  return headers;
}

function headerValue(headers: unknown, name: string): string | undefined {
  const source = plain(headers);
  if (!isJsonMap(source)) return undefined;
  const key = Object.keys(source).find((k) => k.toLowerCase() === name);
  const value = key === undefined ? undefined : source[key];
  return value === undefined || value === null ? undefined : String(value);
}

function textLength(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "string") return value.length;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value.byteLength;
  if (typeof Blob !== "undefined" && value instanceof Blob) return value.size;
  return JSON.stringify(value).length;
}
