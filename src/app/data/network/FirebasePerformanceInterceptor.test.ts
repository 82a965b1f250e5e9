/*
 * Drives the interceptor by hand, calling onRequest and onEnd as a client would, and reads the
 * outcome from a fake monitor installed afresh before each test. The request object itself links
 * the two calls, so a test must pass the same object to both.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { performanceLayer } from "@/platform/performance";
import { fakePerformance } from "@/platform/performance/fake";
import { FirebasePerformanceInterceptor } from "./FirebasePerformanceInterceptor";

let monitor: ReturnType<typeof fakePerformance>;
beforeEach(() => {
  monitor = fakePerformance();
  performanceLayer.install(monitor);
});

describe("FirebasePerformanceInterceptor", () => {
  it.each([
    ["post", "POST"],
    ["Patch", "PATCH"],
    ["options", "OPTIONS"],
  ])("measures the method %s as %s", (method, measured) => {
    new FirebasePerformanceInterceptor(() => null).onRequest({ method }, "https://h:8443/p?q=1");
    // The port and the query are both gone from the measured address.
    expect(monitor.metrics).toEqual([expect.objectContaining({ method: measured, url: "https://h/p" })]);
  });

  it("makes no metric for another method and passes its answer unchanged", () => {
    const interceptor = new FirebasePerformanceInterceptor(() => null);
    const request = { method: "HEAD" };
    interceptor.onRequest(request, "https://h/p");
    expect(() => interceptor.onEnd(request, { status: 200 })).not.toThrow();
    expect(monitor.metrics).toEqual([]);
  });

  it("takes the declared length when there is one, else the size of headers and body", () => {
    const interceptor = new FirebasePerformanceInterceptor(() => null);
    const declared = { method: "GET" };
    // Equal in content to declared but a separate object, so it gets its own metric.
    const counted = { method: "GET" };
    interceptor.onRequest(declared, "https://h/a");
    interceptor.onRequest(counted, "https://h/b");
    interceptor.onEnd(declared, { status: 200, headers: { "Content-Length": "512" }, data: "x" });
    // A declared length below 1 counts as none, so the size is the headers as JSON (22 characters)
    // plus the body (3), 25 in all.
    interceptor.onEnd(counted, { status: 200, headers: { "content-length": "0" }, data: "abc" });
    expect(monitor.metrics.map((m) => m.responsePayloadSize)).toEqual([
      512,
      JSON.stringify({ "content-length": "0" }).length + 3,
    ]);
  });

  it("ignores a monitor that fails", () => {
    performanceLayer.install({
      // Throws inside onRequest's own try block, so the request goes on unmeasured.
      newHttpMetric: () => {
        throw new Error("sdk broke");
      },
    });
    const interceptor = new FirebasePerformanceInterceptor(() => null);
    expect(() => interceptor.onRequest({ method: "GET" }, "https://h/a")).not.toThrow();
  });
});
